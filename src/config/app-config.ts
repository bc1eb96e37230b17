// Built-in configuration. Values here are settings of this build, not secrets.
import { Platform } from 'react-native';

const PRODUCTION_API = 'https://api.velunari.in/api';

/**
 * A web build may be exported with a base that is only a path ("/api"): it then talks to the server that
 * served the page, which is how the local API double serves the demo and the browser tests.
 */
export function resolveApiBase(configured: string | undefined, origin: string | undefined): string {
  const base = (configured ?? '').trim() || PRODUCTION_API;
  if (base.startsWith('/') && origin) return `${origin}${base}`.replace(/\/+$/, '');
  return base.replace(/\/+$/, '');
}

const webOrigin = Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined;

export const apiBaseUrl: string = resolveApiBase(process.env.EXPO_PUBLIC_API_BASE_URL, webOrigin);

/** Digits only, country calling code first, no plus sign. */
export const supportWhatsAppNumber = '919876543210';
export const supportEmail = 'support@velunari.in';

export const termsVersion = '2026-10-09';
export const sharingConsentVersion = '2026-10-10';
export const videoConsentVersion = '2026-10-11';

/** The insight screens are not part of this build. */
export const insightsEnabled = false;
