/*
 * Tables for the record button's rules and the status texts, checked on plain values without a
 * recorder or screen. A run of endoscope button states is folded pairwise through buttonReleased,
 * because a toggle depends on the previous state as well as the new one.
 */
import { describe, expect, it } from 'vitest';
import { buttonReleased, cpuLoadDisplay, durationText, recordAction, sizeText, type RecordingPhase } from './recordingStatus.ts';

describe('the record button', () => {
  it.each([
    ['idle', 'start'],
    ['recording', 'pause'],
    ['paused', 'continue'],
    ['starting', 'none'],
    ['saving', 'none'],
  ] as [RecordingPhase, string][])('in the state %s does %s', (phase, action) => {
    expect(recordAction(phase)).toBe(action);
  });

  /** How often a run of button states acts as the record button, starting from the initial state 0. */
  const toggles = (states: number[]) =>
    states.reduce(({ previous, count }, next) => ({ previous: next, count: count + (buttonReleased(previous, next) ? 1 : 0) }), { previous: 0, count: 0 }).count;

  // Only a fall from a pressed state to 0 counts. Going from 1 to 2 is still a press, and a first
  // 0 follows the initial 0, so neither toggles.
  it.each([
    ['0 → 1 → 0 toggles once, on the release', [0, 1, 0], 1],
    ['1 → 2 → 0 toggles once', [1, 2, 0], 1],
    ['a first 0 never toggles', [0], 0],
    ['holding does not toggle', [1, 1, 1], 0],
    ['two presses toggle twice', [1, 0, 1, 0], 2],
  ])('endoscope button: %s', (_case, states, count) => {
    expect(toggles(states)).toBe(count);
  });
});

// One chunk stands for one second: 3725 is 3600 + 120 + 5, shown as 01:02:05.
describe('status texts', () => {
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [61, '00:01:01'],
    [3725, '01:02:05'],
  ])('%i chunks show the duration %s', (chunks, text) => {
    expect(durationText(chunks)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [1024 * 1024 * 1.25, '1.3'],
    [1024 * 1024 * 42, '42.0'],
  ])('%i bytes are %s MB', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });

  it('writes the size with the decimal sign it is given', () => {
    expect(sizeText(1024 * 1024 * 0.8, ',')).toBe('0,8');
  });

  // The colour follows the unrounded load while the text is rounded: 50 and 50.4 both read 50%,
  // but only 50.4 has left the first colour step.
  it.each([
    [12.3, 'CPU: 12%', 'white', '#00000080'],
    [50, 'CPU: 50%', 'white', '#00000080'],
    [50.4, 'CPU: 50%', 'black', '#FFFF0080'],
    [75, 'CPU: 75%', 'black', '#FFFF0080'],
    [75.2, 'CPU: 75%', 'black', '#FF7F0080'],
    [90, 'CPU: 90%', 'black', '#FF7F0080'],
    [90.1, 'CPU: 90%', 'black', '#FF000080'],
    [100, 'CPU: 100%', 'black', '#FF000080'],
  ])('a processor load of %f %% shows %s in %s on %s', (load, text, color, backgroundColor) => {
    expect(cpuLoadDisplay(load)).toEqual({ text, color, backgroundColor });
  });
});
