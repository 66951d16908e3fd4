// The application's own files by the names the code uses ("images/x.svg"). The
// build names each file after its content and compiles the table of names in;
// a name it does not know (a test without a build) stays as it is.
declare const __APP_FILES__: Readonly<Record<string, string>> | undefined;

const files: Readonly<Record<string, string>> = typeof __APP_FILES__ === 'undefined' ? {} : __APP_FILES__;

/** The address of an application file: "images/x.svg" → "/app/images/x-1A2B3C4D.svg". */
export function appFileAddress(path: string): string {
  const name = String(path).replace(/^\/+/, '');
  return `/app/${Object.hasOwn(files, name) ? files[name] : name}`;
}
