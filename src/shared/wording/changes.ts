// Sentences several features say alike when a change cannot be made, kept in one place so they stay alike.

/** Turning on a reminder while the phone keeps the app's notifications off. */
export const notificationsOff =
  "Notifications are off for Velunari. Turn them on in your phone's settings, then try again.";

/** The same in a browser, where the permission is the site's setting: a phone's settings would not help there. */
export const notificationsOffInBrowser =
  "Notifications are off for Velunari in this browser. Turn them on in the site's settings, then try again.";

/** The refusal pointing to where notifications are allowed again. */
export function notificationsOffIn(place: 'phone' | 'browser'): string {
  return place === 'browser' ? notificationsOffInBrowser : notificationsOff;
}

/** A switch or a choice the server did not take. */
export const changeFailed = "Couldn't change it. Please try again.";
