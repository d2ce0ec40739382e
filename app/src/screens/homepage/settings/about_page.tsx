/*
 * Shows one of three views in a common page frame, picked by the local shown state: the about
 * text, the change log or the licences. For the app, version and year are read after mounting and
 * passed down, where the legal notice and the change log fill their placeholders from them. The
 * initiative view has no rows that lead on, so it stays on its single text.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { heartOutline, listOutline } from 'ionicons/icons';
import { marked } from 'marked';
import { useEffect, useState } from 'react';
import { loadAssetText, loadLicences, type Licence } from '../../../platform/app_documents';
import { getAppInfo } from '../../../platform/package_info';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '../../widgets/ionic_controls';
import {
  aboutValues,
  fillTemplate,
  initiativeDescription,
  legalNotice,
  type AboutValues,
} from './about_values';

export type AboutKind = 'app' | 'initiative';

type Shown = 'about' | 'changes' | 'licences';

/**
 * Stands in until getAppInfo answers, and stays if that fails, since the failure is only logged.
 */
const emptyValues: AboutValues = { version: '', year: '' };

/** The about page of the app or of the initiative, with the change log and the licences for the app. */
export function AboutPage({ kind, onClose }: { kind: AboutKind; onClose: () => void }) {
  const [values, setValues] = useState<AboutValues>(emptyValues);
  const [shown, setShown] = useState<Shown>('about');
  useEffect(() => {
    // The initiative's text uses none of the values, so the app info is not asked for.
    if (kind !== 'app') return;
    getAppInfo()
      .then(({ version, build }) => setValues(aboutValues(version, build)))
      .catch((error: unknown) => console.log(`App version not read: ${String(error)}`));
  }, [kind]);

  // An open sub-view decides the title first; kind counts only while shown is 'about'.
  const title =
    shown === 'changes'
      ? 'Änderungen'
      : shown === 'licences'
        ? 'Lizenzen'
        : kind === 'app'
          ? 'Der Dampfkenner'
          : 'Über uns & unsere initiative';
  // Zurück returns to the about view within the page, while Schließen leaves through onClose.
  // Switching views unmounts the previous one, so ChangeLog and Licences run their loading effects
  // again on each opening.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            {shown !== 'about' && <IonButton onClick={() => setShown('about')}>Zurück</IonButton>}
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose} data-testid="about-close">
              Schließen
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="dk-about" data-testid={`about-${kind}`}>
        {shown === 'about' && (
          <AboutMain
            kind={kind}
            values={values}
            onChanges={() => setShown('changes')}
            onLicences={() => setShown('licences')}
          />
        )}
        {shown === 'changes' && <ChangeLog values={values} />}
        {shown === 'licences' && <Licences />}
      </IonContent>
    </>
  );
}

function AboutMain({
  kind,
  values,
  onChanges,
  onLicences,
}: {
  kind: AboutKind;
  values: AboutValues;
  onChanges: () => void;
  onLicences: () => void;
}) {
  if (kind === 'initiative') {
    return (
      <div className="dk-about-head">
        <span className="dk-about-logo" aria-hidden="true" />
        <p className="dk-about-description dk-centred">{initiativeDescription}</p>
      </div>
    );
  }
  // The spread turns the AboutValues interface into a plain object type, which fillTemplate's
  // Record parameter accepts; an interface has no implicit index signature.
  return (
    <>
      <div className="dk-about-head">
        <span className="dk-about-logo" aria-hidden="true" />
        <p className="dk-about-version" data-testid="about-version">
          Version {values.version}
        </p>
        <p className="dk-about-legal" data-testid="about-legal">
          {fillTemplate(legalNotice, { ...values })}
        </p>
      </div>
      <IonList inset>
        <IonItem button detail onClick={onChanges} data-testid="about-changes">
          <IonIcon icon={listOutline} slot="start" aria-hidden="true" />
          <IonLabel>Änderungen</IonLabel>
        </IonItem>
        <IonItem button detail lines="none" onClick={onLicences} data-testid="about-licences">
          <IonIcon icon={heartOutline} slot="start" aria-hidden="true" />
          <IonLabel>Lizenzen</IonLabel>
        </IonItem>
      </IonList>
    </>
  );
}

function ChangeLog({ values }: { values: AboutValues }) {
  const [html, setHtml] = useState('');
  // Runs again when values changes, so a log opened before the version arrived is filled anew.
  // Placeholders are replaced before the Markdown is parsed, and async: false makes marked return
  // a string instead of a promise.
  useEffect(() => {
    loadAssetText('assets/CHANGELOG.md')
      // the change log is the app's own document, so its markup is trusted
      .then((text) => setHtml(marked.parse(fillTemplate(text, { ...values }), { async: false })))
      .catch((error: unknown) => console.log(`Change log not loaded: ${String(error)}`));
  }, [values]);
  return (
    <div className="dk-markdown" data-testid="about-changelog" dangerouslySetInnerHTML={{ __html: html }} />
  );
}

function Licences() {
  // null means still loading and draws nothing; an empty array is a finished load without entries.
  const [licences, setLicences] = useState<Licence[] | null>(null);
  useEffect(() => {
    // The failure handler sets an empty array, so the view leaves its loading state even when the
    // licences cannot be read.
    loadLicences().then(setLicences, (error: unknown) => {
      console.log(`Licences not loaded: ${String(error)}`);
      setLicences([]);
    });
  }, []);
  if (licences === null) return null;
  // The || also replaces an empty licence field with 'ohne Angabe', which ?? would let through.
  return (
    <IonList inset data-testid="about-licence-list">
      {licences.map((licence) => (
        <details key={licence.name} className="dk-licence">
          <summary>
            {licence.name} {licence.version} · {licence.license || 'ohne Angabe'}
          </summary>
          <pre>{licence.text}</pre>
        </details>
      ))}
    </IonList>
  );
}
