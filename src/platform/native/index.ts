// The phone's own platform services, in a chunk of their own: a browser never loads them.
export { NativeAdNetwork } from './ads';
export { NativeAppSettings } from './app_settings';
export { listenToBackButton } from './back_button';
export { NativeDisplay } from './display';
export { NativeExit } from './exit';
export { NativeFirebase } from './firebase';
export { NativeInstallSource } from './install_source';
export { NativeLinks } from './links';
export { NativeNotificationPermission } from './notification_permission';
