/**
 * The card under a text note's first link: picture, host, title and description from the
 * page. Nothing shows while the preview loads or when there is none; a picture that fails
 * to load leaves the rest of the card.
 */
import { useEffect, useState } from 'react';
import { linkPreviews, type LinkPreview, type LinkPreviewCache } from './link-preview';
import { openLink } from './MessageText';
import styles from './chat.module.css';

export function LinkPreviewCard({ link, cache = linkPreviews }: { link: URL; cache?: LinkPreviewCache }) {
  const key = link.href;
  const [preview, setPreview] = useState<{ key: string; value: LinkPreview | null } | null>(null);
  const [imageFailed, setImageFailed] = useState(false);
  useEffect(() => {
    let shown = true;
    setImageFailed(false);
    void cache.get(key).then((value) => shown && setPreview({ key, value }));
    return () => {
      shown = false;
    };
  }, [key, cache]);
  const value = preview?.key === key ? preview.value : null;
  if (!value) return null;
  return (
    <button type="button" className={styles.linkPreview} onClick={() => openLink(key)} data-testid="link-preview">
      {value.imageUrl && !imageFailed && <img className={styles.linkPreviewImage} src={value.imageUrl} alt="" loading="lazy" referrerPolicy="no-referrer" onError={() => setImageFailed(true)} />}
      <span className={styles.linkPreviewText}>
        <span className={styles.linkPreviewHost} dir="ltr">
          {link.host}
        </span>
        {value.title && <span className={styles.linkPreviewTitle}>{value.title}</span>}
        {value.description && <span className={styles.linkPreviewDescription}>{value.description}</span>}
      </span>
    </button>
  );
}
