// The push-notification facility and device information. Bundlers and jest pick
// pushService.native.ts or pushService.web.ts; this file only gives the shared shape.

export interface AndroidChannelSettings {
  name: string;
  importance: 'max';
  vibrationPattern: number[];
  enableVibrate: boolean;
  lightColor: string;
  lockscreenVisibility: 'public';
  sound: string;
}

/** A channel as the phone reports it back; fields it does not report are absent. */
export interface AndroidChannelState {
  /** The platform's importance level (a number on Android). */
  importance?: number;
  sound?: string | null;
  enableVibrate?: boolean;
}

export interface PermissionState {
  granted?: boolean;
  status?: string;
}

/** How a notification arriving while the app is open is presented. */
export interface PresentationBehavior {
  shouldShowAlert: boolean;
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
}

export interface NotificationsFacility {
  setPresentation(behavior: PresentationBehavior): void;
  setAndroidChannel(id: string, settings: AndroidChannelSettings): Promise<void>;
  getAndroidChannel(id: string): Promise<AndroidChannelState | null>;
  getPermissions(): Promise<PermissionState>;
  requestPermissions(): Promise<PermissionState>;
  /** This installation's token from the push service. */
  getPushToken(projectId: string | null): Promise<string>;
  addPushTokenListener(listener: (token: unknown) => void): { remove(): void };
}

export interface DeviceFacility {
  /** False on an emulator. */
  isDevice: boolean;
}

export interface PushService {
  /** None when the facility could not be loaded. */
  notifications: NotificationsFacility | null;
  device: DeviceFacility | null;
}

export declare const pushService: PushService;
