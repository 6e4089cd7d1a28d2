import { useEffect, useState } from "react";
import { imageUrl, releaseImageUrl } from "../../platform/image-url";

/**
 * The address to show a documents-folder image by, or null while it loads, when there is none, or
 * once the browser has failed to draw it (`broken`).
 */
export function useDocumentImage(name: string | null | undefined): {
  url: string | null;
  broken: () => void;
} {
  const [loaded, setLoaded] = useState<{ name: string; url: string } | null>(null);
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    setLoaded(null);
    void imageUrl(name).then((url) => {
      if (url === null) return;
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

  const url = loaded !== null && loaded.name === name && loaded.url !== brokenUrl ? loaded.url : null;
  return { url, broken: () => setBrokenUrl(url) };
}
