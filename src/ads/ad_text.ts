import type { AdError } from '../platform/ads';

// Text forms of ad errors for the debug log.

/** "code, domain, message". */
export function adErrorText(error: AdError): string {
  return `${error.code}, ${error.domain}, ${error.message}`;
}

/** "code, domain, message, response details": a banner's failed load also says what answered. */
export function loadAdErrorText(error: AdError): string {
  return `${adErrorText(error)}, responseInfo: ${error.responseInfo ?? 'none'}`;
}
