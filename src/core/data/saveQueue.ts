// Work that must not run beside itself, in this tab or another of the same browser: the saves of one booklet, the
// read-change-write of a user's drafts. The Web Locks API queues it across tabs; where it is missing (an older
// WebView) a chain in this tab queues it, which is all a single-window app needs.

/** Runs `task` once every earlier task of `name` has ended, whatever their outcome. */
export type Queue = <T>(name: string, task: () => Promise<T>) => Promise<T>;

/** A queue held in this tab's memory only. */
export function tabQueue(): Queue {
  const tails = new Map<string, Promise<unknown>>();
  return <T>(name: string, task: () => Promise<T>): Promise<T> => {
    const result = (tails.get(name) ?? Promise.resolve()).then(task, task);
    const tail = result.catch(() => undefined);
    tails.set(name, tail);
    void tail.then(() => {
      if (tails.get(name) === tail) tails.delete(name);
    });
    return result;
  };
}

const inThisTab = tabQueue();

/** The browser's queue across tabs, or this tab's own. */
export const sharedQueue: Queue = <T>(name: string, task: () => Promise<T>): Promise<T> => {
  const locks = typeof navigator === "undefined" ? undefined : navigator.locks;
  return locks ? (locks.request(`velto.${name}`, task) as Promise<T>) : inThisTab(name, task);
};
