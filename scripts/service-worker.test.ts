/*
 * Checks the generated worker without running it: the route patterns are compared directly, and
 * the build's data is read back out of the script's first line. The addresses cover both kinds of
 * file, those in a folder under /app/ and one at the root.
 */
import { describe, expect, it } from 'vitest';
import { routePatterns, serviceWorker } from './service-worker.mjs';

const documents = { '/': '<host>', '/app/index.html': '<home>', '/app/task/taskDetail.html': '<detail>' };
const files = ['/app/js/chunk-AAAAAAAA.js', '/app/css/task/task-BBBBBBBB.css', '/app/images/x-CCCCCCCC.svg', '/host-DDDDDDDD.css'];

/** the build the worker carries */
const buildOf = (script: string) => JSON.parse(/^const BUILD = (.*);$/m.exec(script)![1]) as Record<string, unknown>;

describe('the service worker of a build', () => {
  it('routes the folders of content-named files to the cache, a file elsewhere by its own address', () => {
    expect(routePatterns(files, Object.keys(documents))).toEqual(['/app/css/*', '/app/images/*', '/app/js/*', '/host-DDDDDDDD.css']);
  });

  it.each([
    ['a folder of documents', ['/app/task/x-AAAAAAAA.json'], /\/app\/task\/\* would take the document \/app\/task\/taskDetail\.html/],
    ['the host document', ['/'], /the route \/ would take the document \/$/],
  ])('refuses a route that would take %s', (_what, hashed, error) => {
    expect(() => routePatterns(hashed, Object.keys(documents))).toThrow(error);
  });

  it('is named by the build: a change of any document or file is a new version, the same build the same script', () => {
    const base = serviceWorker({ documents, files });
    // Reversing the files changes nothing because they are sorted before the digest is taken, so
    // listing order cannot cause a new version.
    expect(serviceWorker({ documents: { ...documents }, files: [...files].reverse() })).toEqual(base);
    const versions = [
      base,
      serviceWorker({ documents: { ...documents, '/app/index.html': '<home again>' }, files }),
      serviceWorker({ documents, files: [...files, '/app/js/chunk-EEEEEEEE.js'] }),
    ].map((w) => w.version);
    // Three distinct versions show that a changed document and an added file each count.
    expect(new Set(versions).size).toBe(3);
    const build = buildOf(base.script);
    expect(build.version).toBe(base.version);
    expect(Object.keys(build.documents as object)).toEqual(Object.keys(documents));
    expect(build.files).toEqual([...files].sort());
  });
});
