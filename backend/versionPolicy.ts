/*
 * Decides whether the installed Android build has to be updated, may be updated, or can stay as it
 * is. The policy comes from the site as JSON, is narrowed field by field from unknown data, and is
 * then weighed against the installed version. The resulting status carries the download page, so a
 * caller needs nothing further from the policy. Fetching and deciding are separate steps: a failed
 * fetch gives a null policy, which the decision turns into 'none'.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { SITE_URL } from './config';

export interface AndroidVersionPolicy {
  /**
   * Null leaves out the check that uses this field; the other check still runs.
   */
  latestVersion: string | null;
  minVersion: string | null;
  downloadPageUrl: string;
}

export type AndroidUpdateStatus =
  | { kind: 'none' }
  | { kind: 'required'; latestVersion: string | null; downloadPageUrl: string }
  | { kind: 'optional'; latestVersion: string; downloadPageUrl: string };

export const VERSION_POLICY_PATH = '/api/app-version';
export const DOWNLOAD_PAGE_PATH = '/get-app';
export const VERSION_POLICY_TIMEOUT_MS = 8000;

/**
 * Needs exactly three dot-separated parts: '1.4.2' gives [1, 4, 2], while '1.4' and '1.4.2-beta'
 * give null.
 */
function readVersionParts(version: string): number[] | null {
  const parts = version.split('.');
  if (parts.length !== 3) return null;
  const numbers = parts.map((part) => (part === '' ? 0 : /^\d+$/.test(part) ? Number(part) : NaN));
  return numbers.some(Number.isNaN) ? null : numbers;
}

/** Negative when `a` is older, positive when newer, 0 when equal or not comparable. */
export function compareVersions(a: string, b: string): number {
  const left = readVersionParts(a);
  const right = readVersionParts(b);
  // An unreadable version counts as equal, so resolveAndroidUpdateStatus does not ask for an
  // update because of it.
  if (!left || !right) return 0;
  for (let i = 0; i < 3; i += 1) {
    // Parts compare as numbers: 1.10.0 against 1.9.0 differs first at 10 - 9 = 1, so it is newer,
    // though as text it would sort lower.
    const diff = left[i]! - right[i]!;
    if (diff !== 0) return diff;
  }
  return 0;
}

export interface FetchVersionPolicyOptions {
  siteUrl?: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The shop site's Android policy, or null on any failure (network, time-out, bad answer). */
export async function fetchAndroidVersionPolicy(
  options: FetchVersionPolicyOptions = {},
): Promise<AndroidVersionPolicy | null> {
  const siteUrl = (options.siteUrl ?? SITE_URL).replace(/\/+$/, '');
  if (!siteUrl) return null;
  const doFetch = options.fetch ?? fetch;
  const controller = new AbortController();
  // The timer runs until the finally block, so the limit covers reading the body as well as
  // waiting for the headers.
  const timer = setTimeout(
    () => controller.abort(),
    options.timeoutMs ?? VERSION_POLICY_TIMEOUT_MS,
  );
  try {
    const response = await doFetch(`${siteUrl}${VERSION_POLICY_PATH}`, {
      method: 'GET',
      signal: controller.signal,
    });
    if (response.status < 200 || response.status > 299) return null;
    const body: unknown = JSON.parse(await response.text());
    const android = (body as { android?: unknown } | null)?.android;
    // Arrays also have typeof 'object', hence their separate test.
    if (!android || typeof android !== 'object' || Array.isArray(android)) return null;
    const fields = android as Record<string, unknown>;
    return {
      latestVersion: textOrNull(fields.latestVersion),
      minVersion: textOrNull(fields.minVersion),
      downloadPageUrl: textOrNull(fields.downloadPageUrl) ?? `${siteUrl}${DOWNLOAD_PAGE_PATH}`,
    };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export function resolveAndroidUpdateStatus(
  installedVersion: string | null,
  policy: AndroidVersionPolicy | null,
): AndroidUpdateStatus {
  if (!installedVersion || !policy) return { kind: 'none' };
  const { latestVersion, minVersion, downloadPageUrl } = policy;
  // The minimum is tested first because it outranks the offer: with 1.2.0 installed, minimum 1.3.0
  // and latest 1.4.0, both tests would hold and 'required' must win.
  if (minVersion && compareVersions(installedVersion, minVersion) < 0) {
    return { kind: 'required', latestVersion, downloadPageUrl };
  }
  if (latestVersion && compareVersions(installedVersion, latestVersion) < 0) {
    return { kind: 'optional', latestVersion, downloadPageUrl };
  }
  return { kind: 'none' };
}

/** The installed build's version, else the runtime version of the app configuration. */
export function getInstalledVersion(): string | null {
  const installed = Application.nativeApplicationVersion;
  if (installed) return installed;
  // In an Expo configuration runtimeVersion may also be a policy object, which holds no version
  // text to compare.
  const configured = Constants.expoConfig?.runtimeVersion;
  return typeof configured === 'string' ? configured : null;
}
