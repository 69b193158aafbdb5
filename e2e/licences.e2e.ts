// The FFmpeg core ships inside the app under the GPL, so its licence and notice must too.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';

const core = JSON.parse(readFileSync(new URL('../node_modules/@ffmpeg/core/package.json', import.meta.url), 'utf8')) as { version: string; license: string };

test('the built app carries the GPL text and a notice that names the FFmpeg core it ships', async ({ request }) => {
  const licence = await request.get('/licenses/GPL-2.0.txt');
  expect(licence.status()).toBe(200);
  expect(await licence.text()).toMatch(/GNU GENERAL PUBLIC LICENSE\s+Version 2, June 1991[\s\S]*NO WARRANTY/);

  const notice = await request.get('/licenses/ffmpeg-core.txt');
  expect(notice.status()).toBe(200);
  const text = await notice.text();
  expect(core.license).toBe('GPL-2.0-or-later');
  // A new core needs a new notice: its version and where its source is.
  expect(text).toContain(`@ffmpeg/core ${core.version}`);
  expect(text).toContain('version 2 of the License, or (at your option) any later version');
  expect(text).toContain('WITHOUT ANY WARRANTY');
  expect(text).toContain('Corresponding source:');
});
