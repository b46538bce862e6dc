/*
 * Renders the wizard's profile, document and selfie forms on top of one KycController. Each form
 * binds its text fields to the controller's inputs, reports choices and camera taps through its
 * methods, and ends in a button that runs the matching save method. The document and selfie forms
 * share _photoBox for their photo tiles, while ExpiryField turns the date picker's string into a
 * Date. The only local state is whether that picker is open; what the user enters is kept in the
 * controller.
 */
import { IonDatetime, IonIcon, IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { KycController } from '../../../controllers/KycController';
import { isoCalendarDate } from '../../../controllers/KycController';
import type { AtollOption } from '../../auth/maldivianRegistration';
import { platform } from '../../../platform/adapters';
import { icons } from '../../../theme/icons';
import {
  KycDropdown,
  kycErrorBox,
  kycLabel,
  KycNextButton,
  KycSelectChip,
  KycTextField,
} from './kycWidgets';

/**
 * 24 * 60 * 60 * 1000 milliseconds. Adding it moves by elapsed time, not by calendar day, so the
 * local hour can shift across a clock change.
 */
const DAY_MS = 86_400_000;

/** The expiry picker's range, from the current time: tomorrow to 1 January 2060. */
export function expiryPickerRange(now: number): { min: string; initial: string; max: string } {
  // Taking now as a parameter keeps the function free of the clock. With now at noon on 10 March
  // 2025, min is 11 March 2025 and initial is 10 March 2026. Because 365 days are added, a leap
  // day in between makes initial fall one calendar day earlier: 10 March 2027 leads to 9 March
  // 2028.
  return {
    min: isoCalendarDate(new Date(now + DAY_MS)),
    initial: isoCalendarDate(new Date(now + 365 * DAY_MS)),
    max: '2060-01-01',
  };
}

/** The picker's value ("YYYY-MM-DD", maybe with a time) as a local date. */
function pickedDate(value: string): Date | undefined {
  // The pattern is anchored only at the start, so a time after the day is ignored:
  // '2030-05-07T10:00:00' gives 7 May 2030 at local midnight. Date counts months from zero, hence
  // the minus 1. The date is built from its parts because new Date('2030-05-07') means midnight
  // UTC, which is still 6 May in zones west of Greenwich. Text that doesn't match gives undefined.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (match === null) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

export const KycProfileStep = observer(function KycProfileStep({
  controller: c,
  atolls,
}: {
  controller: KycController;
  atolls: readonly AtollOption[];
}) {
  // The controller uses '' for no atoll, while KycDropdown shows its hint row only for undefined,
  // so the value is translated. Passing '' straight through would leave the select without a
  // matching row and without the hint.
  return (
    <div className="ond-kyc-step">
      {kycErrorBox(c.errorMessage)}
      <div className="ond-kyc-field">
        {kycLabel('Full Name')}
        <KycTextField input={c.fullNameController} hint="Enter your full name" label="Full Name" />
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Atoll')}
        <KycDropdown
          label="Atoll"
          value={c.selectedAtoll === '' ? undefined : c.selectedAtoll}
          items={atolls}
          hint="Select atoll"
          onChanged={(value) => c.setAtoll(value)}
        />
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Island')}
        <KycTextField input={c.islandController} hint="Enter your island name" label="Island" />
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Address')}
        <KycTextField
          input={c.addressController}
          hint="Enter your address"
          label="Address"
          lines={2}
        />
      </div>
      <KycNextButton label="Continue" busy={c.isLoading} onPressed={() => void c.saveProfile()} />
    </div>
  );
});

/** A photo tile: the photo taken during this visit, or whether one is on the back end. */
function _photoBox(
  label: string,
  file: string | undefined,
  uploaded: boolean,
  onTap: () => void,
  texts: { uploadedText: string; hintLine: string | undefined; tall?: boolean } = {
    uploadedText: 'Photo uploaded ✓',
    hintLine: 'Tap to open camera',
  },
) {
  // A local file wins over the uploaded flag: with one, the tile shows the picture. Without one,
  // uploaded decides between the check mark with uploadedText and the camera icon with the label
  // and hintLine. The tile can be tapped in each case, so a photo can be taken again. The default
  // for texts is replaced as a whole, not merged, so a caller that passes its own must supply both
  // uploadedText and hintLine.
  const url = file === undefined ? undefined : platform().files.displayUrl(file);
  return (
    <button
      type="button"
      className={`ond-kyc-photo${uploaded ? ' ond-kyc-photo-uploaded' : ''}${texts.tall === true ? ' ond-kyc-photo-tall' : ''}`}
      aria-label={label}
      onClick={onTap}
    >
      {url !== undefined ? (
        <img src={url} alt={label} />
      ) : (
        <span className="ond-kyc-photo-empty">
          <IonIcon
            aria-hidden="true"
            icon={uploaded ? icons.check_circle_outline : icons.camera_alt_outlined}
            className={uploaded ? 'ond-primary-text' : 'ond-muted'}
          />
          <span
            className={uploaded ? 'ond-primary-text ond-label-large' : 'ond-muted ond-label-large'}
          >
            {uploaded ? texts.uploadedText : label}
          </span>
          {!uploaded && texts.hintLine !== undefined ? (
            <span className="ond-muted ond-body-small ond-kyc-photo-hint">{texts.hintLine}</span>
          ) : null}
        </span>
      )}
    </button>
  );
}

/**
 * A button stands in for a text field, so the expiry can be entered only through the picker and
 * its range. The text shown is read from expiryTextController; this component never writes it and
 * only calls setExpiry.
 */
const ExpiryField = observer(function ExpiryField({
  controller: c,
}: {
  controller: KycController;
}) {
  // Goes back to false on a picked value, on the picker's cancel and on the modal's own dismissal,
  // for example by a backdrop tap. Without the last one the flag would stay true after the modal
  // had closed, and the next tap on the button would change nothing.
  const [open, setOpen] = useState(false);
  // Worked out at each render, so a form left open past midnight gets the new minimum the next
  // time it redraws.
  const range = expiryPickerRange(Date.now());
  return (
    <>
      <button
        type="button"
        className="ond-input ond-kyc-date"
        aria-label="Expiry Date"
        onClick={() => setOpen(true)}
      >
        <span className={c.expiryTextController.text === '' ? 'ond-kyc-date-hint' : undefined}>
          {c.expiryTextController.text === '' ? 'DD/MM/YYYY' : c.expiryTextController.text}
        </span>
        <IonIcon icon={icons.calendar_today} aria-hidden="true" />
      </button>
      <IonModal
        isOpen={open}
        className="ond-kyc-date-modal"
        keepContentsMounted={false}
        onDidDismiss={() => setOpen(false)}
      >
        <IonDatetime
          presentation="date"
          min={range.min}
          max={range.max}
          value={range.initial}
          showDefaultButtons
          onIonChange={(event) => {
            // With showDefaultButtons the change event waits for the confirm button, so closing
            // the modal in this handler doesn't cut off someone still browsing. The value can also
            // be an array or empty by its type; then no date results, the stored expiry stays as
            // it was and the modal still closes.
            const value = event.detail.value;
            const date = typeof value === 'string' ? pickedDate(value) : undefined;
            if (date !== undefined) c.setExpiry(date);
            setOpen(false);
          }}
          onIonCancel={() => setOpen(false)}
        />
      </IonModal>
    </>
  );
});

export const KycDocumentStep = observer(function KycDocumentStep({
  controller: c,
}: {
  controller: KycController;
}) {
  // Decides alone whether the tile for the back of the card is shown; a passport needs just the
  // front here. Switching type hides that tile but doesn't clear idBackFile in this component.
  const isIdCard = c.documentType === 'id_card';
  return (
    <div className="ond-kyc-step">
      {kycErrorBox(c.errorMessage)}
      <div className="ond-kyc-field">
        {kycLabel('Document Type')}
        <div className="ond-kyc-chips">
          <KycSelectChip
            label="ID Card"
            selected={isIdCard}
            onTap={() => c.setDocumentType('id_card')}
          />
          <KycSelectChip
            label="Passport"
            selected={c.documentType === 'passport'}
            onTap={() => c.setDocumentType('passport')}
          />
        </div>
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Document Number')}
        <KycTextField
          input={c.documentNumberController}
          hint="e.g. A123456"
          label="Document Number"
          autoCapitalize="characters"
        />
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Expiry Date')}
        <ExpiryField controller={c} />
      </div>
      <div className="ond-kyc-field">
        {kycLabel('Front of Document')}
        {_photoBox('Take front photo', c.idFrontFile, c.hasIdFront, () => void c.pickIdFront())}
      </div>
      {isIdCard ? (
        <div className="ond-kyc-field">
          {kycLabel('Back of ID Card')}
          {_photoBox('Take back photo', c.idBackFile, c.hasIdBack, () => void c.pickIdBack())}
        </div>
      ) : null}
      <KycNextButton label="Continue" busy={c.isLoading} onPressed={() => void c.saveDocument()} />
    </div>
  );
});

export const KycSelfieStep = observer(function KycSelfieStep({
  controller: c,
}: {
  controller: KycController;
}) {
  // The first argument of _photoBox is the caption of the empty tile and also its accessible name,
  // which stays the same once a photo is there. The instruction text is a string expression
  // because JSX would fold a line break in plain text into a space; the newline shows only if the
  // ond-kyc-lines style preserves it.
  return (
    <div className="ond-kyc-step">
      {kycErrorBox(c.errorMessage)}
      <div className="ond-kyc-selfie-header">
        <span className="ond-kyc-selfie-icon">
          <IonIcon icon={icons.face} aria-hidden="true" />
        </span>
        <h2 className="ond-title-large ond-kyc-bold">Take a Selfie</h2>
        <p className="ond-body-medium ond-muted ond-centered ond-kyc-lines">
          {'Take a clear photo of your face.\nMake sure your face is well-lit and fully visible.'}
        </p>
      </div>
      {_photoBox('Tap to open camera', c.selfieFile, c.hasSelfie, () => void c.pickSelfie(), {
        uploadedText: 'Selfie uploaded ✓',
        hintLine: 'Uses front camera',
        tall: true,
      })}
      <KycNextButton label="Continue" busy={c.isLoading} onPressed={() => void c.saveSelfie()} />
    </div>
  );
});
