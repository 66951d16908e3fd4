// The application's own files by the names the code uses ("images/x.svg"). The
// build names each file after its content ("images/x-1A2B3C4D.svg",
// scripts/build-files.mjs) and compiles in the hash of each picture's content;
// a name it does not know (a test without a build) stays as it is.
declare const __APP_FILES__: Readonly<Record<string, string>> | undefined;

const hashes: Readonly<Record<string, string>> = typeof __APP_FILES__ === 'undefined' ? {} : __APP_FILES__;

/** The address of an application file: "images/x.svg" → "/app/images/x-1A2B3C4D.svg". */
export function appFileAddress(path: string): string {
  const name = String(path).replace(/^\/+/, '');
  if (!Object.hasOwn(hashes, name)) return `/app/${name}`;
  const dot = name.lastIndexOf('.');
  const at = dot > name.lastIndexOf('/') + 1 ? dot : name.length;
  return `/app/${name.slice(0, at)}-${hashes[name]}${name.slice(at)}`;
}
