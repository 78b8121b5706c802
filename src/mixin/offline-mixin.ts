// The app-wide offline service: its flags are the app's, so a transfer started anywhere holds
// back a second one everywhere. (The download and upload passes are filled in by the offline work.)
import { reactive } from 'vue'

export const offlineState = reactive({
  isUploading: false,
  isDownloading: false,
  isConnected: true,
  isWorkUploading: false,
})

/** The automatic pass of the home page's timer. */
export async function autoDownloadUpLoad(): Promise<void> {}

/** The work-order upload when the connection comes back. */
export async function autoUpLoadWork(): Promise<void> {}
