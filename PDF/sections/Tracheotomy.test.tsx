// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ETracheotomyOptions, EYesNo } from '../../model/enums.ts';
import type { Report } from '../../model/report.ts';
import { formatIn, type Language } from '../../testing/intlFixture.ts';
import { Tracheotomy, tracheotomyText } from './Tracheotomy.tsx';
import { rendered, reportWith } from './sectionFixture.tsx';

/**
 * Pins the wording of the tracheotomy text in German and English and the way its component wraps
 * it. The table completes partial reports with reportWith, passes them to tracheotomyText and
 * compares the full result, from a fully described stoma down to reports that must give no text.
 * The last test turns to the component, once with a bare yes and once with an unspecified answer.
 */
const yes = EYesNo.yes;
/**
 * Fills every detail the first sentence can take in these cases, but no blocking field, so no
 * second sentence is expected. The last two table cases spread it and then override the
 * tracheotomy answer, to show that leftover details print nothing without a yes.
 */
const fullyDescribed: Partial<Report> = {
  tracheotomy: yes,
  tracheotomySince: '2020-07-15',
  tracheotomyOptions: ETracheotomyOptions.percutaneous,
  tracheotomyType: 'BMV Cuff Suction',
  tracheotomySize: '8',
  tracheotomySubglottic: yes,
};

describe('the tracheotomy text', () => {
  // The cases fix when the blocking sentence appears. A yes prints it with or without unblocking
  // times. A no prints it only when times are given: "nachts" yields "nicht dauergeblockt
  // (Entblockungszeiten: nachts)", while block remarks alone follow the first sentence directly.
  // With blocking unanswered, the times are dropped. The parts keep one order: stoma, general
  // remarks, blocking, block remarks.
  it.each<[string, Language, Partial<Report>, string | undefined]>([
    ['a fully described stoma', 'de', fullyDescribed, 'Seit 2020-07-15 besteht ein perkutan-dilatativ angelegtes Tracheostoma versorgt mit Trachealkanüle (BMV Cuff Suction) Größe 8 mit subglottischem Absaugsystem.'],
    ['a fully described stoma', 'en', fullyDescribed, 'Since 2020-07-15 there is a percutaneous dilated tracheostoma supplied with a tracheal cannula (BMV Cuff Suction) size 8 with a subglottic suction system.'],
    ['a bare yes', 'de', { tracheotomy: yes }, 'Es besteht ein Tracheostoma versorgt mit Trachealkanüle.'],
    ['a bare yes', 'en', { tracheotomy: yes }, 'There is a tracheostoma supplied with a tracheal cannula.'],
    ['a plastic stoma without suction', 'de', { tracheotomy: yes, tracheotomyOptions: ETracheotomyOptions.plastic, tracheotomySubglottic: EYesNo.no }, 'Es besteht ein plastisch angelegtes Tracheostoma versorgt mit Trachealkanüle.'],
    ['a plastic stoma without suction', 'en', { tracheotomy: yes, tracheotomyOptions: ETracheotomyOptions.plastic, tracheotomySubglottic: EYesNo.no }, 'There is a plastic tracheostoma supplied with a tracheal cannula.'],
    ['a blocked cannula', 'de', { tracheotomy: yes, tracheotomyBlocked: yes }, 'Es besteht ein Tracheostoma versorgt mit Trachealkanüle. Die Trachealkanüle ist dauergeblockt.'],
    ['a blocked cannula', 'en', { tracheotomy: yes, tracheotomyBlocked: yes }, 'There is a tracheostoma supplied with a tracheal cannula. The tracheal cannula is permanently blocked.'],
    ['a blocked cannula with unblocking times', 'de', { tracheotomy: yes, tracheotomyBlocked: yes, tracheotomyUnblockTimes: 'tagsüber 2 h' }, 'Es besteht ein Tracheostoma versorgt mit Trachealkanüle. Die Trachealkanüle ist dauergeblockt (Entblockungszeiten: tagsüber 2 h).'],
    ['a blocked cannula with unblocking times', 'en', { tracheotomy: yes, tracheotomyBlocked: yes, tracheotomyUnblockTimes: '2 h a day' }, 'There is a tracheostoma supplied with a tracheal cannula. The tracheal cannula is permanently blocked (unblocking times: 2 h a day).'],
    [
      'remarks and block remarks of an unblocked cannula',
      'de',
      { tracheotomy: yes, tracheotomyRemarks: 'Stoma reizlos.', tracheotomyBlocked: EYesNo.no, tracheotomyUnblockTimes: 'nachts', tracheotomyBlockRemarks: 'Sprechventil vorhanden.' },
      'Es besteht ein Tracheostoma versorgt mit Trachealkanüle. Stoma reizlos. Die Trachealkanüle ist nicht dauergeblockt (Entblockungszeiten: nachts). Sprechventil vorhanden.',
    ],
    ['unblocking times of a cannula not permanently blocked', 'en', { tracheotomy: yes, tracheotomyBlocked: EYesNo.no, tracheotomyUnblockTimes: 'at night' }, 'There is a tracheostoma supplied with a tracheal cannula. The tracheal cannula is not permanently blocked (unblocking times: at night).'],
    ['unblocking times while blocking is not answered (kept from before)', 'en', { tracheotomy: yes, tracheotomyUnblockTimes: 'at night' }, 'There is a tracheostoma supplied with a tracheal cannula.'],
    ['block remarks of an unblocked cannula', 'en', { tracheotomy: yes, tracheotomyBlocked: EYesNo.no, tracheotomyBlockRemarks: 'Speaking valve in use.' }, 'There is a tracheostoma supplied with a tracheal cannula. Speaking valve in use.'],
    ['no tracheotomy, other fields filled', 'de', { ...fullyDescribed, tracheotomy: EYesNo.no }, undefined],
    ['tracheotomy unset, other fields filled', 'en', { ...fullyDescribed, tracheotomy: undefined }, undefined],
  ])('reads for %s (%s)', (_case, language, fields, expected) => {
    // The comparison is exact, so blanks and full stops between the parts count as well. Without a
    // yes the result must be undefined; an empty string would fail.
    expect(tracheotomyText(reportWith(fields), formatIn(language))).toBe(expected);
  });

  it('is one unbreakable block, or nothing', () => {
    const format = formatIn('en');
    const root = rendered(<Tracheotomy report={reportWith({ tracheotomy: yes })} format={format} />);
    // The text of the wrapper must be the sentence and nothing more. If the wrapper were missing,
    // the optional chaining would give undefined and the assertion would fail instead of throwing.
    expect(root.querySelector('.nobreak')?.textContent).toBe('There is a tracheostoma supplied with a tracheal cannula.');
    // Calling the component as a plain function shows its own return value, which rendering would
    // hide behind empty markup. This works only while the component uses no hooks, as they need a
    // running render.
    expect(Tracheotomy({ report: reportWith({ tracheotomy: EYesNo.unspecified }), format })).toBeNull();
  });
});
