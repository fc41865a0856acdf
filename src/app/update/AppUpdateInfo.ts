/** What an update manifest offers on iOS and Android. Text fields keep the manifest's value as text. */
export class AppUpdateInfo {
  verName: string | null = null;
  /** The package (Android) or the store page (iOS). */
  downloadUrl: string | null = null;
  size: number | null = null;
  updateInfo: string | null = null;
  verCode: string | null = null;

  /** Fills every field from the maker's application-information file. */
  static fromAndroid(json: Record<string, unknown>): AppUpdateInfo {
    const info = new AppUpdateInfo();
    info.verName = asText(json.verName);
    info.downloadUrl = asText(json.installUrl);
    info.size = asInteger(json.size, 'size');
    info.updateInfo = notesText(json.updateInfo);
    info.verCode = asText(json.verCode);
    return info;
  }

  /** The store look-up's first result; a reply without results leaves the info empty. */
  static fromIosLookup(json: Record<string, unknown>): AppUpdateInfo {
    const info = new AppUpdateInfo();
    const count = json.resultCount;
    if (typeof count === 'number' && count > 0 && Array.isArray(json.results)) {
      const first = (json.results[0] ?? {}) as Record<string, unknown>;
      info.verName = asText(first.version);
      info.updateInfo = notesText(first.releaseNotes);
      info.downloadUrl = asText(first.trackViewUrl);
    }
    return info;
  }
}

/** A value as text the way the manifest's readers expect: an absent key reads "null". */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Release notes are shown to the teacher: absent notes stay absent rather than reading "null". */
function notesText(value: unknown): string | null {
  return value === undefined || value === null ? null : asText(value);
}

function asInteger(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}
