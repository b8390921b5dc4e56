// One lock shared by every tab of the app on the device (the Web Locks API),
// held while a record is read from the device store, changed and written
// back: no other tab writes it between the read and the write. Where the
// browser offers no Web Locks (an insecure context, jsdom), a task runs at
// once: being synchronous, nothing else on the page can run during it.

const LOCK_NAME = 'zephlan-device-store';

/** Runs the synchronous `task` under the lock; resolves once it has run. */
export async function withStoreLock(task: () => void): Promise<void> {
  const locks = globalThis.navigator?.locks;
  if (!locks) {
    task();
    return;
  }
  let ran = false;
  try {
    await locks.request(LOCK_NAME, () => {
      ran = true;
      task();
    });
  } catch (error) {
    if (ran) throw error;
    // A lock refused (a page being torn down) must not lose the change.
    console.warn('Device store lock notice:', error);
    task();
  }
}
