import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'bootstrap/dist/css/bootstrap.min.css';
import './shell.css';
import { installWindowChrome } from './chrome/windowChrome.ts';
import { App } from './App.tsx';

installWindowChrome();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
