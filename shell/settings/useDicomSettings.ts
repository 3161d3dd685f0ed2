// The DICOM tab's values while the dialog is open: read from the host each
// time the dialog opens, written by Save. Values the environment fixes are
// shown but not edited.
import { useCallback, useEffect, useState } from 'react';
import type { ServiceClient } from '../../contract/client.ts';
import type { DicomSettingsView } from '../../contract/dicom.ts';
import { aeTitleValid, endpointOf, fieldProblems, fieldsOf, uidRootValid, EMPTY_FIELDS, type EndpointFields } from '../../common/dicom.ts';
import { logger } from '../../common/logger.ts';
import { describeError } from '../../model/errors.ts';

/**
 * Host answers are turned into form fields by fieldsOf, edits are merged in through set, and save
 * converts them back with endpointOf for a single write call. Validity is not stored: it is worked
 * out from the current fields at render time, and save works it out again before writing. The
 * loaded flag gates saving, so the starting values cannot be written before a read has succeeded.
 */
export interface DicomFields {
  aeTitle: string;
  worklist: EndpointFields;
  archive: EndpointFields;
  uidRoot: string;
  fromEnvironment: DicomSettingsView['fromEnvironment'];
}

export interface DicomSettingsEditor {
  fields: DicomFields;
  loaded: boolean;
  set(change: Partial<DicomFields>): void;
  valid: boolean;
  save(): Promise<void>;
}

const initial: DicomFields = {
  aeTitle: 'VELARION',
  worklist: EMPTY_FIELDS,
  archive: EMPTY_FIELDS,
  uidRoot: '',
  fromEnvironment: { aeTitle: false, worklist: false, archive: false },
};

export function dicomFieldsValid(fields: DicomFields): boolean {
  const endpointOk = (f: EndpointFields) => !Object.values(fieldProblems(f)).some(Boolean);
  return aeTitleValid(fields.aeTitle) && endpointOk(fields.worklist) && endpointOk(fields.archive) && uidRootValid(fields.uidRoot);
}

export function useDicomSettings(client: ServiceClient, show: boolean): DicomSettingsEditor {
  const [fields, setFields] = useState<DicomFields>(initial);
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    if (!show) return;
    // The cleanup clears this flag when the dialog closes or the client changes, so a late answer
    // cannot overwrite newer values.
    let current = true;
    client
      .dicomReadSettings()
      .then((view) => {
        if (!current) return;
        setFields({ aeTitle: view.aeTitle, worklist: fieldsOf(view.worklist), archive: fieldsOf(view.archive), uidRoot: view.uidRoot, fromEnvironment: view.fromEnvironment });
        setLoaded(true);
      })
      .catch((e: unknown) => logger.error(`DICOM settings not read: ${describeError(e)}`));
    return () => {
      current = false;
    };
  }, [client, show]);
  // The merge is shallow: a change to one part of an endpoint must pass the whole worklist or
  // archive object.
  const set = useCallback((change: Partial<DicomFields>) => setFields((before) => ({ ...before, ...change })), []);
  const save = useCallback(async () => {
    if (!loaded || !dicomFieldsValid(fields)) return;
    // The fromEnvironment flags are not sent. An answer other than 'OK' is logged and the promise
    // still resolves, while a rejected call passes to the caller.
    const answer = await client.dicomWriteSettings({ aeTitle: fields.aeTitle, worklist: endpointOf(fields.worklist), archive: endpointOf(fields.archive), uidRoot: fields.uidRoot });
    if (answer !== 'OK') logger.error(`DICOM settings not written: ${answer}`);
  }, [client, fields, loaded]);
  return { fields, loaded, set, valid: dicomFieldsValid(fields), save };
}
