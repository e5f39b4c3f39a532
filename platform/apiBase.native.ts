// The API base address is a build-time setting. Without it, a development build talks to the
// demo server on the machine that runs the Android emulator (10.0.2.2 is that host's loopback).
export const API_URL_SETTING = 'EXPO_PUBLIC_API_URL';

export function configuredApiBase(): string {
  return process.env.EXPO_PUBLIC_API_URL || 'http://10.0.2.2:8765';
}
