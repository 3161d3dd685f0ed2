/*
 * Starts the page: sets up the window chrome, obtains the host services, connects the logger to
 * them, and asks the startup questions. App is then rendered with that same services object and
 * whatever the questions returned.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'bootstrap/dist/css/bootstrap.min.css';
import './shell.css';
import { installWindowChrome } from './chrome/windowChrome.ts';
import { App } from './App.tsx';
import { askStartQuestions } from './startup.ts';
import { windowServices } from '../common/hostChannel.ts';
import { connectLogger } from '../common/logger.ts';

installWindowChrome();
const services = windowServices();
connectLogger(services);
// Asked before the first render, which takes longer than their answers.
const startQuestions = askStartQuestions(services);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App services={services} startQuestions={startQuestions} />
  </StrictMode>,
);
