// Image addresses from answers go to the platform's image loader, which also reads device files
// and app content; only web addresses are handed to it.

const WEB_ADDRESS = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s]*)?$/i;

/** The address when it is an http: or https: address with a host, else null (the placeholder). */
export function safeImageUri(value: unknown): string | null {
  return typeof value === 'string' && WEB_ADDRESS.test(value) ? value : null;
}
