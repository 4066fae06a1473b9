// What the phone's system keeps across the app's processes, carried to a new phone (as the
// browser preview carries it from one page load to the next): the app on it goes on from there,
// and the API 28 model is the one Android that asks for storage.
import { deliveredRecord } from '../common/push_message';
import { createPhone } from '../jest/phone';
import type { KeptSystem, PromptRequest } from './phone_types';

jest.useFakeTimers();

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

function push(title: string) {
  return deliveredRecord({ title, body: 'Tonight' }, 'foreground', 'android', { messageId: `0:${title}%sender`, sentTime: 0 });
}

test('a phone made from what another kept shows its tray and channels, asks no prompt answered before, and counts on from its processes', async () => {
  const first = createPhone();
  await first.launch();
  await first.settle(3000);
  await first.receivePush(push('Concert'));
  await first.webView!.respond('https://quillmarsh.example/files/report.pdf', {
    contentDisposition: 'attachment; filename="report.pdf"',
    mimeType: 'application/pdf',
  });
  await first.settle();
  await first.kill();
  expect(first.prompts.map((prompt) => prompt.permission)).toEqual([POST_NOTIFICATIONS]);
  // As it travels between page loads: plain data.
  const kept = JSON.parse(JSON.stringify(first.keptSystem())) as KeptSystem;
  first.dispose();

  const asked: PromptRequest[] = [];
  const second = createPhone({ kept, settings: { prompt: async (request) => (asked.push(request), 'allow') } });
  expect(second.process).toBeNull();
  expect(second.tray).toMatchObject([{ source: 'app', title: 'Concert', channel: { id: 'quillmarsh' } }]);
  expect([...second.channels.keys()]).toEqual(['quillmarsh']);
  expect(second.downloads).toMatchObject([{ id: 1, title: 'report.pdf', status: 'successful' }]);
  expect(second.topics).toEqual(new Set(['public']));

  await second.launch();
  await second.settle(3000);
  expect(second.processStarts).toBe(2);
  expect(second.root?.screen.getByTestId('home-page')).toBeTruthy();
  expect(asked).toEqual([]);
  expect(second.permissions.get(POST_NOTIFICATIONS)).toBe('granted');
  // DownloadManager's ids go on from the earlier phone's.
  await second.webView!.respond('https://quillmarsh.example/files/plan.pdf', {
    contentDisposition: 'attachment; filename="plan.pdf"',
    mimeType: 'application/pdf',
  });
  await second.settle();
  expect(second.downloads.map((download) => download.id)).toEqual([1, 2]);
  // The app's notification from the earlier process, tapped in this one.
  await second.tapNotification(second.tray[0]);
  expect(second.tray).toEqual([]);
});

test("the Android 9 model runs API 28: the app's start-up asks for storage, and no notification prompt follows", async () => {
  const phone = createPhone({ model: 'android28' });
  expect(phone.androidApiLevel).toBe(28);
  await phone.launch();
  await phone.settle(3000);
  expect(phone.root?.screen.getByTestId('home-page')).toBeTruthy();
  expect(phone.prompts.map((prompt) => prompt.permission)).toEqual([STORAGE]);
});
