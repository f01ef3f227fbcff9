// The hosts a phone may reach over plain http: the API host and the agreement host of the
// build, and no others. They are written into Android's network security config and iOS's
// App Transport Security exceptions between two marker comments.

const START = '<!-- plain-http hosts -->';
const END = '<!-- end of plain-http hosts -->';

/** Host names (ports dropped, duplicates and blanks removed) of the given host settings. */
export function plainHttpHosts(settings: ReadonlyArray<string | undefined>): string[] {
  const names = settings.map((value) => (value ?? '').trim().replace(/:\d+$/, '').toLowerCase());
  for (const name of names) {
    // A host only: anything else would end up inside the XML.
    if (name !== '' && !/^[a-z0-9.-]+$/.test(name)) throw new Error(`not a host name: ${name}`);
  }
  return [...new Set(names.filter((name) => name !== ''))];
}

function replaceBetweenMarkers(text: string, lines: string[], file: string): string {
  const start = text.indexOf(START);
  const end = text.indexOf(END);
  if (start < 0 || end < start) throw new Error(`${file}: the plain-http host markers are missing`);
  const lineStart = text.lastIndexOf('\n', start) + 1;
  const indent = text.slice(lineStart, start);
  const body = lines.map((line) => `${indent}${line}\n`).join('');
  return `${text.slice(0, start)}${START}\n${body}${indent}${text.slice(end)}`;
}

export function androidNetworkConfig(text: string, hosts: string[]): string {
  const lines = hosts.map((host) => `<domain includeSubdomains="false">${host}</domain>`);
  return replaceBetweenMarkers(text, lines, 'network_security_config.xml');
}

export function iosInfoPlist(text: string, hosts: string[]): string {
  const lines = hosts.flatMap((host) => [
    `<key>${host}</key>`,
    '<dict>',
    '\t<key>NSExceptionAllowsInsecureHTTPLoads</key>',
    '\t<true/>',
    '</dict>',
  ]);
  return replaceBetweenMarkers(text, lines, 'Info.plist');
}
