import { IonModal } from '@ionic/react';
import { IonContent } from '../widgets/ionic_controls';
import { useRef } from 'react';
import './login_register.css';

export const FIRST_YEAR = 1900;
export const PRESELECTED_YEAR = 2000;
/** px of the band at the top of the sheet that carries its grab handle */
const HANDLE_BAND_PX = 24;

/** The years from 1900 to the current one, as four-digit texts. */
export function selectableYears(now: Date = new Date()): string[] {
  const years: string[] = [];
  for (let year = FIRST_YEAR; year <= now.getFullYear(); year++) years.push(String(year).padStart(4, '0'));
  return years;
}

export interface YearPickerProps {
  isOpen: boolean;
  onChoose: (year: string) => void;
  onClose: () => void;
}

/** A bottom sheet with a grid of years; choosing one closes it. */
export function YearPicker({ isOpen, onChoose, onClose }: YearPickerProps) {
  const preselected = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLIonContentElement>(null);
  return (
    <IonModal
      isOpen={isOpen}
      onDidDismiss={onClose}
      initialBreakpoint={0.5}
      breakpoints={[0, 0.5, 1]}
      // the sheet shows its upper half: the preselected year goes to the top
      onDidPresent={() =>
        void content.current?.scrollToPoint(0, (preselected.current?.offsetTop ?? 0) - HANDLE_BAND_PX - 8)
      }
      data-testid="year-picker"
    >
      <IonContent ref={content} className="dk-year-sheet">
        {/* the sheet's grab handle sits on this band, so no row of years scrolls beneath it */}
        <div className="dk-year-handle-band" />
        <div className="dk-year-grid">
          {selectableYears().map((year) => {
            const selected = year === String(PRESELECTED_YEAR);
            return (
              <button
                key={year}
                type="button"
                ref={selected ? preselected : undefined}
                className={selected ? 'dk-year dk-selected' : 'dk-year'}
                data-testid={`year-${year}`}
                onClick={() => onChoose(year)}
              >
                {year}
              </button>
            );
          })}
        </div>
      </IonContent>
    </IonModal>
  );
}
