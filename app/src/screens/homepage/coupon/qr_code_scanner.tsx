/*
 * Takes a typed code of fixed length and redeems it through `redeemCode`, which gets the provider
 * calls, dialogs and closing passed in as functions. Redemption starts by itself once the code
 * becomes complete, and the button can start it as well. Alongside, a delayed check asks an
 * anonymous user to sign in or register through an account sheet. Declining that, or closing the
 * sheet, closes the screen.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AnimationProvider } from '../../../provider/animation_provider';
import { AuthProvider } from '../../../provider/auth_provider';
import { CrudProvider } from '../../../provider/crud_provider';
import { useAppSettings, useRead, useWatch } from '../../../provider/registry';
import { assetUrl } from '../../../util/asset_url';
import { showPlatformDialog } from '../../../util/platform_specific_dialog';
import { showSuccessBanner } from '../../../util/top_banner';
import { operatorPage, useWebPage } from '../../login_register/web_pages';
import { AccountSheet, type AccountSheetRequest } from '../../onboarding/account_sheets';
import {
  CODE_LENGTH,
  INVALID_CODE_DIALOG,
  REDEEMED_BANNER,
  SIGN_IN_DELAY_MS,
  SIGN_IN_DIALOG,
  codeBoxes,
  redeemCode,
  typedCode,
} from './code_entry_rules';
import './code_entry.css';

/**
 * The keys must match the strings the dialog buttons pass to `close`, because the choice is used
 * as the index.
 */
const signInSheets: Record<'login' | 'register', AccountSheetRequest> = {
  login: { kind: 'login', fromApp: true, returnAfterLogin: true, backdropDismiss: false },
  register: { kind: 'register', fromApp: true, backdropDismiss: false },
};

/** An anonymous account cannot redeem: it is asked to sign in, and the screen closes once that is over. */
function useSignInRequirement(onDone: () => void): AccountSheetRequest | null {
  const auth = useRead(AuthProvider);
  const [sheet, setSheet] = useState<AccountSheetRequest | null>(null);
  // Holds the latest callback, since `CodeEntrySheet` passes a new function on each render. As a
  // dependency of the effect it would restart the timer every time.
  const done = useRef(onDone);
  done.current = onDone;
  useEffect(() => {
    const timer = setTimeout(() => {
      // Checked when the timer fires, not when the screen opens, so a user who has signed in by
      // then is not asked. With no user at all `isAnonymous` is undefined and no dialog appears
      // either.
      if (!auth.user?.isAnonymous) return;
      void showPlatformDialog({
        ...SIGN_IN_DIALOG,
        onFirst: (close) => close('login'),
        onSecond: (close) => close('register'),
      }).then((choice) => {
        // Any result other than the two choices counts as declining and closes the screen.
        if (choice === 'login' || choice === 'register') setSheet(signInSheets[choice]);
        else done.current();
      });
    }, SIGN_IN_DELAY_MS);
    // Drops a prompt still waiting when the screen closes early; a dialog already shown is not
    // affected.
    return () => clearTimeout(timer);
  }, [auth]);
  return sheet;
}

/** Eight boxes over one text field; the eighth character redeems at once. */
function CodeField({ code, onChange }: { code: string; onChange: (text: string) => void }) {
  // The boxes only display. The input shares their label, so tapping a box focuses it. It accepts
  // 4 characters more than a code holds, and `type` runs the raw text through `typedCode` before
  // storing it.
  return (
    <label className="dk-code-field">
      {codeBoxes(code).map((box, index) => (
        <span
          key={index}
          className={`dk-code-box dk-code-box-${box.state}`}
          data-testid={`code-box-${index}`}
        >
          {box.char}
        </span>
      ))}
      <input
        className="dk-code-input"
        data-testid="code-input"
        value={code}
        maxLength={CODE_LENGTH + 4}
        autoCapitalize="characters"
        autoComplete="one-time-code"
        spellCheck={false}
        aria-label="Code"
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** Redeeming a code bought elsewhere: typed into eight boxes, turned into a coupon by the server. */
export function QRViewScreen({ onClose }: { onClose: () => void }) {
  const crud = useWatch(CrudProvider);
  const auth = useRead(AuthProvider);
  const animation = useRead(AnimationProvider);
  const [code, setCode] = useState('');
  const faq = useWebPage();
  const { webSiteUrl } = useAppSettings();
  const signInSheet = useSignInRequirement(onClose);

  // The code comes in as an argument because `type` calls this right after `setCode`, when `code`
  // in this closure still holds the previous text.
  const onTap = (typed: string) =>
    redeemCode(typed, {
      codeToUser: (text) => crud.codeToUser(text),
      showInvalidCode: () =>
        void showPlatformDialog({
          ...INVALID_CODE_DIALOG,
          onFirst: (close) => close(),
          // The dialog is closed before the FAQ page opens, and the code entry stays open beneath.
          onSecond: (close) => {
            close();
            faq.open(operatorPage('App-FAQ', '/app-faq', webSiteUrl));
          },
        }),
      showRedeemed: () => showSuccessBanner(REDEEMED_BANNER),
      fetchCoupons: () => crud.fetchCoupons(),
      // Passed as a function, so the record is looked up when `redeemCode` asks and not when the
      // tap happens.
      hasUserRecord: () => auth.userModel !== null,
      refreshList: () => crud.setFilterList(crud.saunaList, animation, 'none', 'none'),
      close: onClose,
      log: (line) => console.log(line),
    });

  const type = (text: string) => {
    const next = typedCode(text);
    setCode(next);
    // Redeems only on the step from incomplete to complete. If the length is 8, going from 7 to 8
    // characters starts it, while replacing one full code with another does not; the button covers
    // that case.
    if (next.length === CODE_LENGTH && code.length < CODE_LENGTH) void onTap(next);
  };
  return (
    <div className="dk-code-entry" data-testid="code-entry">
      <div className="dk-code-head">
        <h1>Code eingeben</h1>
        <button
          type="button"
          className="dk-code-close"
          data-testid="code-close"
          aria-label="Schließen"
          onClick={onClose}
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        </button>
      </div>
      <img className="dk-code-picture" src={assetUrl('assets/img/qr_code.png')} alt="" />
      <CodeField code={code} onChange={type} />
      <button
        type="button"
        className="dk-code-redeem"
        data-testid="code-redeem"
        onClick={() => void onTap(code)}
      >
        {crud.isRedeemingCode ? <IonSpinner name="crescent" /> : 'Einlösen'}
      </button>
      {faq.element}
      {signInSheet && <AccountSheet request={signInSheet} onClosed={onClose} />}
    </div>
  );
}
