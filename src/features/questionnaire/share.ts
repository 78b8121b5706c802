// Build settings of the mini-program card: its default cover picture and the web page that
// WeChat clients without mini-programs open.
export const MINI_THUMB =
  import.meta.env.VITE_SURVEY_SHARE_THUMB || 'https://static.tavimo.test/share/questionnaire-card.png'
export const MINI_FALLBACK =
  import.meta.env.VITE_SURVEY_SHARE_FALLBACK || 'https://www.tavimo.test/questionnaire'
