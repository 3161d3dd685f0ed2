import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installWindowChrome } from './chrome/windowChrome.ts';
import { services } from './hostChannel.ts';

installWindowChrome();

function App() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    services()
      .getVersion()
      .then(setVersion)
      .catch(() => setVersion(''));
  }, []);
  return (
    <main style={{ paddingTop: 'var(--velarion-menu-height, 0px)', fontFamily: 'system-ui, sans-serif' }}>
      <div style={{ padding: '24px 32px' }}>
        <h1 style={{ fontSize: 28, margin: 0 }}>Velarion</h1>
        <p style={{ color: '#555' }}>Software für professionelle FEES-Reports {version && <span data-testid="version">{version}</span>}</p>
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
