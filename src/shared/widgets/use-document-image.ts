import { useEffect, useState, useSyncExternalStore } from "react";
import { imageUrl, releaseImageUrl } from "../../platform/image-url";

// A file written over under the same name (the store logo) is read again by every image showing it.
const revisions = new Map<string, number>();
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tells the images on screen that the file of this name has new contents. */
export function documentImageChanged(name: string): void {
  revisions.set(name, (revisions.get(name) ?? 0) + 1);
  for (const listener of [...listeners]) listener();
}

/**
 * The address to show a documents-folder image by, or null while it loads, when there is none, or
 * once the browser has failed to draw it (`broken`). `failed` tells the last two from the first.
 */
export function useDocumentImage(name: string | null | undefined): {
  url: string | null;
  failed: boolean;
  broken: () => void;
} {
  const [loaded, setLoaded] = useState<{ name: string | null | undefined; url: string | null } | null>(null);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  const revision = useSyncExternalStore(subscribe, () => (name ? (revisions.get(name) ?? 0) : 0));

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new revision reads the file written over.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setLoaded(null);
    void imageUrl(name).then((url) => {
      if (url === null) {
        if (live) setLoaded({ name, url: null });
        return;
      }
      if (!live) {
        releaseImageUrl(url);
        return;
      }
      made = url;
      setLoaded({ name: name as string, url });
    });
    return () => {
      live = false;
      if (made !== null) releaseImageUrl(made);
    };
  }, [name, revision]);

  const current = loaded !== null && loaded.name === name ? loaded : null;
  const url = current !== null && current.url !== brokenUrl ? current.url : null;
  return { url, failed: current !== null && url === null, broken: () => setBrokenUrl(url) };
}
