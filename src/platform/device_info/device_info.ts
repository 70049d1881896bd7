/** What the device says of itself; any field may be unknown. */
export interface DeviceDescription {
  /** The name people know the device by: a phone's brand and model, a browser and its system ("Chromium · Linux"). */
  name?: string;
  /** The system's release number, e.g. "14". */
  osRelease?: string;
  /** The system's name as shown to people: "Android" on the phone, the browser's system on the web. */
  osName: string;
}

export interface DeviceInfoSource {
  describe(): Promise<DeviceDescription>;
}

/** The parts that are not blank, joined: an unknown part leaves no stray separator. */
export function joinNameParts(parts: ReadonlyArray<string | undefined>, separator: string): string | undefined {
  const known = parts.map((part) => part?.trim()).filter((part): part is string => !!part);
  return known.length > 0 ? known.join(separator) : undefined;
}
