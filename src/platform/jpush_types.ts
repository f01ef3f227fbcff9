// What push notifications carry and how they are set up, on a device and in the web build.

export type JPushMessage = Record<string, unknown>;

export type JPushHandlers = {
  onReceiveNotification: (message: JPushMessage) => void;
  onOpenNotification: (message: JPushMessage) => void;
  onReceiveMessage: (message: JPushMessage) => void;
};

export type JPushSetup = { appKey: string; channel: string; production: boolean; debug: boolean };
