import { useState } from 'react';
import { notAvailableImageURI, type SupportedType } from '../enums/supported-type';
import { useLocalizations } from '../../localization/localizations-context';
import { ProgressIndicator } from './progress-indicator';
import './network-image-from-url.css';

export interface NetworkImageFromUrlProps {
  imageUrl: string;
  /** Chooses the not-available picture shown when `imageUrl` fails. */
  supportedType: SupportedType;
  /** Text alternative; empty (decorative) when omitted. */
  alt?: string;
}

type Stage = 'primary' | 'placeholder' | 'failed';

/**
 * A picture that covers its box, with a spinner while it loads. A picture that fails gives way
 * to the not-available picture of its kind, and that one to an error icon. The box's size comes
 * from the parent.
 */
export function NetworkImageFromUrl({ imageUrl, supportedType, alt = '' }: NetworkImageFromUrlProps) {
  // A new address starts over; keying by it keeps one picture's failure from leaking to the next.
  return <NetworkImage key={`${imageUrl}\u0000${supportedType}`} imageUrl={imageUrl} supportedType={supportedType} alt={alt} />;
}

function NetworkImage({ imageUrl, supportedType, alt }: Required<NetworkImageFromUrlProps>) {
  const t = useLocalizations();
  const [stage, setStage] = useState<Stage>(imageUrl === '' ? 'placeholder' : 'primary');
  const [loaded, setLoaded] = useState(false);

  if (stage === 'failed') {
    return (
      <div className="network-image network-image--failed" role="img" aria-label={alt || t.localizedStringFor('Image_not_available')}>
        <svg className="network-image__error-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d="M4 5h16v14H4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
          <path d="m4 16 5-5 4 4 2-2 5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
          <path d="M3 3l18 18" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </div>
    );
  }

  const src = stage === 'primary' ? imageUrl : notAvailableImageURI(supportedType);
  return (
    <div className={`network-image${loaded ? ' network-image--loaded' : ''}`}>
      {!loaded && (
        <div className="network-image__progress">
          <ProgressIndicator size="small" />
        </div>
      )}
      <img
        key={stage}
        className="network-image__picture"
        src={src}
        alt={alt}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => {
          setLoaded(false);
          setStage(stage === 'primary' ? 'placeholder' : 'failed');
        }}
      />
    </div>
  );
}
