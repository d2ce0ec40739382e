import type { Coupon } from '../../../../model/coupon_model.js';
import type { SaunaModel } from '../../../../model/sauna_model.js';
import { BackendError } from '../../../../platform/backend/errors.js';
import { showPlatformDialog, type AlertPresenter } from '../../../../util/platform_specific_dialog.js';
import { couponToRewrite } from './replacement_rules.js';

export const CONFIRM_TITLE = 'Bist du dir sicher?';
export const CONFIRM_TEXT =
  'Bitte stelle sicher, dass du die richtige Sauna ausgewählt hast. Du kannst diesen Schritt nicht wiederholen';
export const REPLACEMENT_FAILED =
  'Die Sauna konnte nicht ersetzt werden. Bitte versuche es später noch einmal.';

/** What the confirmation needs from the holders and the screen. */
export interface ReplacementSteps {
  /** The user's coupons. */
  coupons: () => readonly Coupon[];
  /** Whether the signed-in user's record is loaded. */
  hasUserRecord: () => boolean;
  replace: (couponId: string, oldSaunaId: string, newSaunaId: string) => Promise<void>;
  /** Starts the app over from its root screen. */
  restart: () => void;
}

// refusals carry the server's German reason; anything else (no connection, an internal error) does not
const SHOWN_STATUSES: ReadonlySet<string> = new Set([
  'FAILED_PRECONDITION',
  'NOT_FOUND',
  'PERMISSION_DENIED',
]);

export function failureText(error: unknown): string {
  return error instanceof BackendError && SHOWN_STATUSES.has(error.status)
    ? error.message
    : REPLACEMENT_FAILED;
}

/** Rewrites the latest coupon that names the sauna; when none does, nothing is written. */
async function rewrite(steps: ReplacementSteps, gone: SaunaModel, chosen: SaunaModel): Promise<void> {
  const couponId = couponToRewrite(steps.coupons(), gone.saunaId)?.couponId;
  if (couponId !== undefined) await steps.replace(couponId, gone.saunaId, chosen.saunaId);
}

/**
 * "Weiter": asks once; "Ok" keeps the dialog open while the coupon is rewritten, then closes it and starts the
 * app over. A failure stays in the open dialog with its reason. True when the app starts over.
 */
export async function confirmReplacement(
  steps: ReplacementSteps,
  gone: SaunaModel,
  chosen: SaunaModel | null,
  present?: AlertPresenter,
): Promise<boolean> {
  if (!chosen) return false;
  let running = false;
  const answer = await showPlatformDialog(
    {
      title: CONFIRM_TITLE,
      content: CONFIRM_TEXT,
      firstLabel: 'Ok',
      onFirst: (close, setMessage) => {
        if (running || !steps.hasUserRecord()) return;
        running = true;
        rewrite(steps, gone, chosen).then(
          () => close(true),
          (error: unknown) => {
            running = false;
            console.log(`Sauna not replaced: ${String(error)}`);
            setMessage(failureText(error));
          },
        );
      },
    },
    present,
  );
  if (answer !== true) return false;
  steps.restart();
  return true;
}
