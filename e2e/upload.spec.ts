import { expect, test, type Page } from './fixtures';
import { expectAccessible } from './axe';
import { shotPath, startApp, toast } from './helpers';
import { pushRoute } from './routes';

// The score upload: a title and up to nine files, confirmed on the device and sent nowhere.

const picture = {
  name: 'page.png',
  mimeType: 'image/png',
  // A 1 × 1 orange PNG.
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4P5MBAAO0AdWjOUjDAAAAAElFTkSuQmCC',
    'base64',
  ),
};
const documentFile = {
  name: '练习曲.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n%%EOF\n'),
};

/** Taps a control that opens the file picker and picks the file; answers what the picker accepted. */
async function pickWith(page: Page, control: ReturnType<Page['getByRole']>, file: typeof picture) {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  const opened = await chooser;
  const accept = await opened.element().getAttribute('accept');
  await opened.setFiles(file);
  return accept;
}

test('pick up to nine files, remove one, and submit', async ({ page }) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') sent.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
  });
  await startApp(page);
  await pushRoute(page, 'post_release');
  const upload = page.getByTestId('upload-page');
  await expect(upload.getByRole('heading', { name: '曲谱上传' })).toBeVisible();
  await expectAccessible(page, 'the upload page');

  const gallery = upload.getByRole('button', { name: '图库', exact: true });
  const files = upload.getByRole('button', { name: '文件', exact: true });
  const tiles = upload.getByTestId('upload-file');
  const addTile = upload.getByRole('button', { name: '添加文件' });

  expect(await pickWith(page, gallery, picture)).toBe('image/*');
  await expect(tiles).toHaveCount(1);
  for (let i = 0; i < 3; i++) await pickWith(page, gallery, picture);
  for (let i = 0; i < 4; i++) await pickWith(page, files, documentFile);
  await expect(tiles).toHaveCount(8);
  await expect(addTile).toBeVisible();

  // The add tile picks a document, never a gallery picture.
  expect(await pickWith(page, addTile, documentFile)).not.toBe('image/*');
  await expect(tiles).toHaveCount(9);
  await expect(addTile).toHaveCount(0);
  await expect(upload.getByRole('img', { name: '文件9：练习曲.pdf' })).toBeVisible();

  // A tenth file from either button: only the notice, no picker.
  let pickerOpened = false;
  page.on('filechooser', () => (pickerOpened = true));
  await gallery.click();
  await expect(toast(page, '选择文件数已达上限')).toBeVisible();
  // The first notice goes before the second button, so what shows next is the second's own.
  await expect(toast(page, '选择文件数已达上限')).toHaveCount(0);
  await files.click();
  await expect(toast(page, '选择文件数已达上限')).toBeVisible();
  expect(pickerOpened).toBe(false);
  await page.screenshot({ path: shotPath('upload-full.png', 'test-results/upload-full.png') });

  // Removing a picture frees its object URL and brings the add tile back.
  const first = upload.getByRole('img', { name: '图片1：page.png' });
  const firstUrl = (await first.getAttribute('src'))!;
  expect(firstUrl).toMatch(/^blob:/);
  await upload.getByRole('button', { name: '删除图片1：page.png' }).click();
  await expect(tiles).toHaveCount(8);
  await expect(addTile).toBeVisible();
  const readable = await page.evaluate(
    (url) =>
      fetch(url).then(
        () => true,
        () => false,
      ),
    firstUrl,
  );
  expect(readable).toBe(false);

  // What is missing is said; then the local review runs behind the loading dialog and the page closes.
  await upload.getByRole('button', { name: '上传' }).click();
  await expect(toast(page, '请输入曲谱标题')).toBeVisible();
  await upload.getByRole('textbox', { name: '曲谱标题' }).fill('天空之城 指弹版');
  await upload.getByRole('button', { name: '上传' }).click();
  await expect(page.getByTestId('page-loading-dialog')).toBeVisible();
  await expect(toast(page, '上传成功，等待审核')).toBeVisible({ timeout: 6000 });
  await expect(upload).toHaveCount(0);
  await expect(page.getByTestId('main-tab-page')).toBeVisible();
  expect(sent.filter((line) => /天空之城|练习曲\.pdf|page\.png|multipart/.test(line))).toEqual([]);
});
