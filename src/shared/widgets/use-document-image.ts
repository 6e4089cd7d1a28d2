import { useEffect, useState } from "react";
import { imageUrl, releaseImageUrl } from "../../platform/image-url";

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
  }, [name]);

  const current = loaded !== null && loaded.name === name ? loaded : null;
  const url = current !== null && current.url !== brokenUrl ? current.url : null;
  return { url, failed: current !== null && url === null, broken: () => setBrokenUrl(url) };
}
