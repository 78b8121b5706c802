// The question rules of the area pages, shared with the decoration and questionnaire pages.
export { getAnswers, validForm, formProblem, picturesMarked } from '@/features/inspection/question-util'
