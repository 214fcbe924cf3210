import { IonContent } from '@ionic/react';
import { PageHeader } from './PageHeader';

/** Only web addresses are loaded; anything else leaves the page empty under its title. */
export function loadableUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** A web document inside the app, under a top bar with its title and a back chevron. */
export function CommonWebViewPage({ url, title }: { url: string; title: string }) {
  const src = loadableUrl(url);
  return (
    <>
      <PageHeader title={title} />
      <IonContent scrollY={false} className="app-white">
        {src && (
          <iframe
            title={title}
            src={src}
            style={{
              border: 'none',
              width: '100%',
              height: '100%',
              display: 'block',
              background: 'transparent',
            }}
          />
        )}
      </IonContent>
    </>
  );
}
