// Which figures of the patient's course the report prints as a chart: a
// setting of its own beside the letterhead, read when the dialog opens,
// written with Save and removed by the reset.
import { useEffect, useRef, useState } from 'react';
import { Form } from 'react-bootstrap';
import { chartNamesOf, COURSE_CHARTS, type CourseChartName } from '../../model/course.ts';
import { useAppContext } from '../../common/context/AppContext.tsx';
import { useServices } from '../../common/services.tsx';
import { useText } from '../../common/i18n/LocalizationProvider.tsx';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';
import { readCourseChartSetting, writeCourseChartSetting } from '../coursePrint.ts';
import { deleteSetting } from '../../common/settings.ts';

/**
 * Shows one checkbox per course chart and keeps the ticked names in local state until a global
 * message arrives. The effect loads the stored names and subscribes to the messages: saving writes
 * the current choice if it differs from what was loaded, and a reset deletes the setting and loads
 * again. Failures are logged and leave the boxes as they are.
 */
export function CourseChartSetting() {
  const services = useServices();
  const { globalMessage } = useAppContext();
  const { text, localize } = useText();
  const [chosen, setChosen] = useState<CourseChartName[]>();
  // The subscription is made once per effect run and would otherwise keep the choice from that
  // render. Updating the ref on every render lets a save see the latest ticks.
  const current = useRef(chosen);
  current.current = chosen;
  // Written only when the user changed it: an untouched setting stays absent and follows the default.
  const loaded = useRef<string>(undefined);

  useEffect(() => {
    // Turned off by the cleanup, so a read that finishes after unmounting sets no state.
    let live = true;
    const load = () =>
      readCourseChartSetting(services)
        .then((names) => {
          // Kept as JSON because arrays compare by identity; the comparison at save therefore
          // depends on the order of the names too.
          loaded.current = JSON.stringify(names);
          if (live) setChosen(names);
        })
        .catch((thrown: unknown) => logger.error(`reading pdf-course-charts: ${describeError(thrown)}`));
    void load();
    const unsubscribe = globalMessage.subscribe((message) => {
      if (message === 'save-settings') {
        // While nothing has been loaded `current.current` is undefined and nothing is written.
        if (current.current && JSON.stringify(current.current) !== loaded.current) void writeCourseChartSetting(services, current.current).catch((thrown: unknown) => logger.error(`writeToStore(pdf-course-charts): ${describeError(thrown)}`));
      } else if (message === 'reset-settings') {
        // The reload must wait for the deletion, or it could read the old value back. It also
        // renews `loaded`, so a save right after a reset writes nothing.
        void deleteSetting(services, 'pdf-course-charts')
          .then(load)
          .catch((thrown: unknown) => logger.error(`deleteFromStore(pdf-course-charts): ${describeError(thrown)}`));
      }
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [services, globalMessage]);

  // Nothing is shown until the first read succeeds, so the boxes never appear with a guessed
  // state.
  if (!chosen) return null;
  // A newly ticked name is appended and an unticked one filtered out; the result goes through
  // `chartNamesOf` before it is stored.
  const toggle = (name: CourseChartName, on: boolean) => setChosen(chartNamesOf(on ? [...chosen, name] : chosen.filter((one) => one !== name)));
  return (
    <div data-testid="settings-course-charts">
      <h3 className="settings-heading h5">{text('SettingsPDF_course')}</h3>
      <p className="small text-secondary mb-2">{text('SettingsPDF_courseHint')}</p>
      {COURSE_CHARTS.map((name) => (
        <Form.Check
          key={name}
          inline
          type="checkbox"
          id={`pdf-course-chart-${name}`}
          label={localize(`Course_chart_${name}`)}
          checked={chosen.includes(name)}
          onChange={(event) => toggle(name, event.target.checked)}
        />
      ))}
    </div>
  );
}
