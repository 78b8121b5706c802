/*
 * Gathers the request, file, prompt and date helpers into one record and copies it onto a Vue
 * app's global properties, where templates and component instances reach them. The type is derived
 * from that same record and merged into Vue's component type, so an entry added to the record is
 * typed and installed without a second list.
 */
import type { App } from 'vue'
import dayjs from 'dayjs'
import { config } from './util/config'
import { localUtil } from './util/localUtil'
import { store } from './util/store'
import { myRequest, commonRequest, myDownload, getBaseUrl, getToken, getTenantId } from './util/http'
import { getReviewImageUrl, getDownloadImageUrl, uploadFile, imgPrefix } from './util/file'
import {
  isOffline,
  isOrderOffline,
  getFontSize,
  toast,
  showModal,
  showMessage,
  phoneCall,
} from './util/common'
import { formatDate } from './util/date'
import { eventBus } from './util/event-bus'

/** The app-wide services under the names every page and component reaches them by. */
export const services = {
  $myRequest: myRequest,
  $commonRequest: commonRequest,
  $myDownload: myDownload,
  $getBaseUrl: getBaseUrl,
  $getToken: getToken,
  $getTenantId: getTenantId,
  $config: config,
  $showModal: showModal,
  $phoneCall: phoneCall,
  $message: showMessage,
  $formatDate: formatDate,
  $localUtil: localUtil,
  $store: store,
  $eventBus: eventBus,
  $getReviewImageUrl: getReviewImageUrl,
  $getDownloadImageUrl: getDownloadImageUrl,
  $uploadFile: uploadFile,
  $isOffline: isOffline,
  $isOrderOffline: isOrderOffline,
  $getFontSize: getFontSize,
  $toast: toast,
  $dayjs: dayjs,
  $imgPrefix: imgPrefix,
}

export type Services = typeof services

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Services {}
}

/**
 * Copies the entries as they are at the call, so it has to run before a component that uses a `$`
 * name renders.
 */
export function installServices(app: App): void {
  Object.assign(app.config.globalProperties, services)
}
