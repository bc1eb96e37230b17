// Sentences several features say alike when a change cannot be made, kept in one place so they stay alike.

/** Turning on a reminder while the phone keeps the app's notifications off. */
export const notificationsOff =
  "Notifications are off for Velunari. Turn them on in your phone's settings, then try again.";

/** A switch or a choice the server did not take. */
export const changeFailed = "Couldn't change it. Please try again.";
