// The page runtime: routes, the page stack, page hooks, app events and prompts.
export * from './route-types'
export * from './route-path'
export { routes, ENTRY_ROUTE, SPLASH_NEXT_ROUTE } from './routes'
export {
  configureKit,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  pagesBackTo,
  handleBack,
  routeRecord,
  allRoutes,
  stack,
  topPage,
  resetStack,
  installHistory,
  PAGE_NOT_LOADED_TEXT,
  failureTold,
  type PageEntry,
  type CurrentPage,
} from './stack'
export * from './hooks'
export { escapeHtml } from './html'
export { useLeave, type LeaveOptions } from './leave'
export { openPicker, answerPicker, type PickerOptions } from './picker'
export { on, once, off, emit, listenerCount, clearEvents } from './events'
export {
  showToast,
  showLoading,
  hideLoading,
  showModal,
  showActionSheet,
  setPromptDriver,
  promptDriver,
  RecordingPrompts,
  type PromptDriver,
  type ToastOptions,
  type ModalOptions,
  type ModalResult,
} from './prompts'
