// react-native-blob-util ships no jest mock: this one records what reaches the library and
// answers like its DownloadManager path, with a response once the download is done.
const fetch = jest.fn((_method: string, _url: string, _headers?: Record<string, string>) =>
  Promise.resolve({ taskId: 'blob-util-task-1' }),
);
const config = jest.fn((_options: unknown) => ({ fetch }));

const dirs = {
  SDCardDir: '/storage/emulated/0/Android/data/org.quillmarsh.app/files',
};

export default { config, fs: { dirs } };
