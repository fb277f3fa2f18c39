/*
 * Checks that drawn files are kept on disk and reused, first through a whole server closed and
 * started again on the same data folder, then on KeptFiles alone. The tests count how often a
 * drawing ran and list what is left in the folder, so both a needless drawing and a leftover file
 * show. An instance is closed before the next one opens the same folder. Temporary folders are
 * collected in one list and deleted when the tests are over.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { KeptFiles, type KeptFile } from '../src/pdf_files.js';
import { buildServer } from '../src/server.js';
import { DEMO_CODE, post, signIn } from './helpers.js';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'service-kept-'));
  dirs.push(dir);
  return dir;
}
after(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function bytesOf(file: KeptFile): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of file.stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Sorted, because the order in which a folder is read is not fixed and the lists are compared
 * member by member.
 */
const listing = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();

describe('drawn files on disk', () => {
  test('a PDF drawn once is served from disk after a restart, without drawing it again', async () => {
    const dir = tempDir();
    const open = () =>
      buildServer({ seed: 'demo', demoCode: DEMO_CODE, testControls: true, dataDir: dir });
    let app = open();
    const token = await signIn(app);
    const { body } = await post(app, '/file/get/current', { image: false }, token);
    const link = new URL(String(body.file_url)).pathname;
    const first = await app.inject({ method: 'GET', url: link });
    assert.equal(first.statusCode, 200);
    assert.equal(first.headers['content-type'], 'application/pdf');
    assert.equal(Number(first.headers['content-length']), first.rawPayload.length);
    assert.equal(app.pdfFiles.builds, 1);
    await app.close();

    const [kept] = listing(path.join(dir, 'files'));
    assert.match(kept, /^\d+\/[0-9a-f]+-all-[0-9a-f]{64}\.pdf$/);

    app = open();
    try {
      const again = await app.inject({ method: 'GET', url: link });
      assert.equal(again.statusCode, 200);
      // The counter belongs to the new server, so 0 means that the bytes came from the folder.
      assert.equal(app.pdfFiles.builds, 0);
      assert.ok(again.rawPayload.equals(first.rawPayload));
      assert.ok((await PDFDocument.load(again.rawPayload)).getPageCount() > 0);
    } finally {
      await app.close();
    }
  });

  test('a fresh start removes the kept files with the database', async () => {
    const dir = tempDir();
    const app = buildServer({ seed: 'demo', demoCode: DEMO_CODE, dataDir: dir });
    const token = await signIn(app);
    const { body } = await post(app, '/file/get/current', { image: false }, token);
    await app.inject({ method: 'GET', url: new URL(String(body.file_url)).pathname });
    await app.close();
    assert.equal(listing(path.join(dir, 'files')).length, 1);
    const fresh = buildServer({ seed: 'demo', demoCode: DEMO_CODE, dataDir: dir, fresh: true });
    await fresh.close();
    assert.ok(!existsSync(path.join(dir, 'files')));
  });
});

describe('KeptFiles', () => {
  const fp = (text: string) => createHash('sha256').update(text).digest('hex');
  const drawn: string[] = [];
  // Nothing is recorded until the returned function runs, so `drawn` lists real drawings and not
  // requests. The bytes repeat the name: draw('a', 10) gives ten times the letter a.
  const draw = (name: string, size: number) => async () => {
    drawn.push(name);
    return Buffer.alloc(size, name);
  };
  const fetch = async (files: KeptFiles, name: string, fingerprint = fp(name)) =>
    bytesOf(await files.get(`1/${name}`, fingerprint, 'pdf', draw(name, 10)));

  test('past its budget the least recently used file is removed first, also after a restart', async () => {
    const dir = tempDir();
    drawn.length = 0;
    let files = new KeptFiles(dir, 25);
    // Each file has 10 bytes, so two fit into 25. The second fetch of a leaves b as the least
    // recently used; c would make 30, so b goes. The last fetch of a puts it ahead of c.
    for (const name of ['a', 'b', 'a', 'c', 'a']) await fetch(files, name);
    assert.deepEqual(drawn, ['a', 'b', 'c']);
    assert.deepEqual(listing(dir), [`1/a-${fp('a')}.pdf`, `1/c-${fp('c')}.pdf`]);
    assert.equal(files.bytes, 20);
    await files.close();

    // What is kept, and in which order it was used, is read back from the folder; a write cut
    // short is cleared away.
    writeFileSync(path.join(dir, '1', `d-${fp('d')}.pdf.1a2b.tmp`), 'cut short');
    files = new KeptFiles(dir, 25);
    // After the restart c is still the older one: e brings the total to 30 again, c goes, and a is
    // served without a drawing.
    await fetch(files, 'e');
    assert.equal((await fetch(files, 'a')).toString(), 'a'.repeat(10));
    assert.deepEqual(drawn, ['a', 'b', 'c', 'e']);
    assert.deepEqual(listing(dir), [`1/a-${fp('a')}.pdf`, `1/e-${fp('e')}.pdf`]);
    await files.close();
  });

  test('a new fingerprint draws the file again and removes the old one', async () => {
    const dir = tempDir();
    drawn.length = 0;
    const files = new KeptFiles(dir);
    await fetch(files, 'a', fp('first'));
    // The key stays the same and only the fingerprint changes, so the new file takes the place of
    // the old one; the third fetch finds it and draws nothing.
    await fetch(files, 'a', fp('second'));
    await fetch(files, 'a', fp('second'));
    assert.deepEqual(drawn, ['a', 'a']);
    assert.deepEqual(listing(dir), [`1/a-${fp('second')}.pdf`]);
    await files.close();
  });

  test('a file removed by hand is drawn again; fetches at once draw it once', async () => {
    const dir = tempDir();
    drawn.length = 0;
    const files = new KeptFiles(dir);
    // Three fetches started together share one drawing. The second entry in `drawn` comes from the
    // fetch after the removal, which shows that a missing file is noticed while the instance is
    // still open.
    const all = await Promise.all([fetch(files, 'a'), fetch(files, 'a'), fetch(files, 'a')]);
    assert.ok(all.every((bytes) => bytes.length === 10));
    rmSync(path.join(dir, '1', `a-${fp('a')}.pdf`));
    await fetch(files, 'a');
    assert.deepEqual(drawn, ['a', 'a']);
    await files.close();
  });

  test('without a folder the files go to a temporary one, removed at close', async () => {
    drawn.length = 0;
    const files = new KeptFiles(undefined);
    await fetch(files, 'a');
    // Read after a fetch and before closing, so that the path can still be checked once the folder
    // is gone.
    const folder = files.folder;
    assert.ok(folder && existsSync(folder));
    await files.close();
    assert.ok(!existsSync(folder));
  });

  test('a failed drawing is not kept: the next fetch draws again', async () => {
    const dir = tempDir();
    const files = new KeptFiles(dir);
    let tries = 0;
    const flaky = async () => {
      tries += 1;
      if (tries === 1) throw new Error('worker stopped');
      return Buffer.from('ok');
    };
    // The error reaches the caller, and the failed attempt must not be remembered under its key,
    // or the second call would get the same error again.
    await assert.rejects(files.get('1/a', fp('a'), 'jpg', flaky), /worker stopped/);
    assert.equal((await bytesOf(await files.get('1/a', fp('a'), 'jpg', flaky))).toString(), 'ok');
    assert.equal(tries, 2);
    assert.deepEqual(listing(dir), [`1/a-${fp('a')}.jpg`]);
    await files.close();
  });
});
