/*
 * Collects a scam report and submits it. A single ReportContext, built on the first render, ties
 * the form state to what needs the page: the open check, the source question and the toast.
 * Choosing a type decides which inputs are drawn, and typed text goes straight into the state's
 * TextInput objects, so the components hold no copies. Adding a picture asks for the source, opens
 * the picker and stores the path; submitting goes through the state, and the outcome decides
 * whether the page closes.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonTitle,
  IonToolbar,
  useIonActionSheet,
  useIonToast,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { InternalPages } from '../../core/internalPages';
import { appNavigator } from '../../core/navigator';
import { usePageOpen } from '../../core/pageLife';
import type { TextInput } from '../../core/TextInput';
import { platform } from '../../platform/adapters';
import type { ImageSource } from '../../platform/imagePicker/types';
import { ApiService } from '../../services/ApiService';
import { icons } from '../../theme/icons';
import { BusySpinner } from '../../views/BusySpinner';
import { shownText } from './blacklistSearch';
import {
  fieldLabel,
  PROOF_MAX,
  readGivenTypes,
  REASON_MAX,
  ReportScamState,
  type BlacklistReportField,
} from './reportScam';
import { BackButton } from '../../views/BackButton';
import './ReportScamScreen.css';

/**
 * Passed by reference to the form and the helper functions. It is a plain object, so changing
 * picking redraws nothing; the flag is read at the moment of a tap instead.
 */
interface ReportContext {
  s: ReportScamState;
  isOpen: () => boolean;
  chooseSource: () => Promise<ImageSource | undefined>;
  snackBar: (message: string, error: boolean) => void;
  /** The source question or the picker is open: a second tap on the tile opens nothing. */
  picking: boolean;
}

/** Ionic shows an input's error text only while it is marked invalid and touched. */
function checked(error: string | undefined): string | undefined {
  // Returning undefined drops both classes, so the error text disappears as soon as the state has
  // no error for that input.
  return error === undefined ? undefined : 'ion-invalid ion-touched';
}

/**
 * Errors are looked up under shownText(field.key), the same form of the key the form uses to find
 * the input. The two must stay alike, or an error would not reach its field.
 */
const FieldInput = observer(function FieldInput({
  s,
  field,
  input,
}: {
  s: ReportScamState;
  field: BlacklistReportField;
  input: TextInput;
}) {
  // The hint is unchecked data, so it becomes a placeholder only if it really is text.
  const hint = field.hint;
  return (
    <IonInput
      className={checked(s.errors.get(shownText(field.key)))}
      fill="outline"
      labelPlacement="floating"
      label={fieldLabel(field)}
      placeholder={typeof hint === 'string' ? hint : undefined}
      errorText={s.errors.get(shownText(field.key))}
      value={input.text}
      onIonInput={(event) => input.setText(event.detail.value ?? '')}
    />
  );
});

async function _addProofImage(ctx: ReportContext): Promise<void> {
  const { s } = ctx;
  // Tested and set with no await in between, so two quick taps cannot both get through.
  // canAddProof is tested again here, although the tile is hidden when it is false.
  if (!s.canAddProof || ctx.picking) return;
  ctx.picking = true;
  try {
    const source = await ctx.chooseSource();
    if (source === undefined) return;
    // The page may close while the picker is up, hence isOpen is asked after the await and not
    // before it. The path goes into the state only for a pick made on a page still open.
    const picked = await platform().imagePicker.pick({ source, quality: 85, maxWidth: 1600 });
    // A cancel or a failure (a refused permission, for one) adds nothing and says nothing.
    if (picked.kind === 'picked' && ctx.isOpen()) s.addProofImage(picked.path);
  } finally {
    // Runs on every way out, including the early return after a dismissed question and a picker
    // that throws. Without it the tile would stay dead for the rest of the visit.
    ctx.picking = false;
  }
}

async function _submit(ctx: ReportContext): Promise<void> {
  // Two outcomes are acted on. A sent report leaves the page and then shows its message; a refused
  // one shows the message as an error and stays on the form. Any other kind does nothing here.
  const outcome = await ctx.s._submit(ctx.isOpen);
  if (outcome.kind === 'sent') {
    appNavigator.back();
    ctx.snackBar(outcome.message, false);
  } else if (outcome.kind === 'refused') {
    ctx.snackBar(outcome.message, true);
  }
}

const ProofPictures = observer(function ProofPictures({ ctx }: { ctx: ReportContext }) {
  const { s } = ctx;
  // Thumbnails are keyed by path, so removing the first of three keeps the other two elements and
  // just renumbers them. Removal goes by index, which matches the array as it was last drawn.
  // Labels count from one.
  return (
    <div className="ond-report-proofs">
      {s.proofImages.map((path, index) => (
        <div key={path} className="ond-report-thumb" data-testid="proof-thumb">
          <img src={platform().files.displayUrl(path)} alt={`Proof ${index + 1}`} />
          <button
            type="button"
            className="ond-report-thumb-remove"
            aria-label={`Remove proof ${index + 1}`}
            onClick={() => s.removeProofImage(index)}
          >
            <IonIcon icon={icons.close} aria-hidden="true" />
          </button>
        </div>
      ))}
      {s.canAddProof && (
        <button
          type="button"
          className="ond-report-add"
          aria-label="Add a proof picture"
          onClick={() => void _addProofImage(ctx)}
        >
          <IonIcon icon={icons.camera_alt_outlined} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

const ReportForm = observer(function ReportForm({ ctx }: { ctx: ReportContext }) {
  const { s } = ctx;
  return (
    <div className="ond-report-form">
      <p className="ond-body-medium ond-muted ond-report-intro">
        Your report is reviewed by our team before anything is blacklisted. Provide as much detail
        as you can.
      </p>
      <IonSelect
        fill="outline"
        labelPlacement="floating"
        label="What are you reporting?"
        interface="popover"
        value={s.selectedTypeKey}
        onIonChange={(event) => {
          // Ionic types this value loosely, so it is held as unknown and anything but text is
          // ignored; chooseType is never called with an undefined key.
          const key: unknown = event.detail.value;
          if (typeof key === 'string') s.chooseType(key);
        }}
      >
        {s.types.map((type) => (
          <IonSelectOption key={shownText(type.key)} value={shownText(type.key)}>
            {shownText(type.label)}
          </IonSelectOption>
        ))}
      </IonSelect>
      {s._fields.map((field) => {
        const key = shownText(field.key);
        // A field without an input in fieldControllers is skipped, since FieldInput has nothing to
        // bind to.
        const input = s.fieldControllers.get(key);
        // Keyed by type and field: another type's inputs are new inputs.
        return input === undefined ? null : (
          <FieldInput key={`${s.selectedTypeKey ?? ''}:${key}`} s={s} field={field} input={input} />
        );
      })}
      <IonTextarea
        className={checked(s.errors.get('reason'))}
        fill="outline"
        labelPlacement="floating"
        label="What happened? *"
        placeholder="Describe the scam — what was promised, what was paid, how contact was made…"
        rows={4}
        maxlength={REASON_MAX}
        counter
        errorText={s.errors.get('reason')}
        value={s.reasonController.text}
        onIonInput={(event) => s.reasonController.setText(event.detail.value ?? '')}
      />
      <IonTextarea
        fill="outline"
        labelPlacement="floating"
        label="Proof description (optional)"
        placeholder="What do the attached screenshots show?"
        rows={2}
        maxlength={PROOF_MAX}
        counter
        value={s.proofController.text}
        onIonInput={(event) => s.proofController.setText(event.detail.value ?? '')}
      />
      <h2 className="ond-report-caption">Proof screenshots (optional, up to 3)</h2>
      <ProofPictures ctx={ctx} />
      <IonButton className="ond-filled" disabled={s.isSubmitting} onClick={() => void _submit(ctx)}>
        {s.isSubmitting ? <BusySpinner /> : 'Submit Report'}
      </IonButton>
    </div>
  );
});

/** The scam report: the type's inputs, what happened, and up to three proof pictures. */
export const ReportScamScreen = observer(function ReportScamScreen() {
  const isOpen = usePageOpen();
  const [presentSheet] = useIonActionSheet();
  const [presentToast] = useIonToast();
  // Built once: the types given by the previous page are read at opening, and later renders reuse
  // the same state and picking flag. Creating it anew would lose what the user has typed.
  const [ctx] = useState<ReportContext>(() => ({
    s: new ReportScamState(
      readGivenTypes(appNavigator.argsFor(InternalPages.reportScam)),
      new ApiService(),
    ),
    isOpen,
    picking: false,
    // Turns the sheet's callbacks into a promise that _addProofImage can await.
    chooseSource: () =>
      new Promise<ImageSource | undefined>((resolve) => {
        void presentSheet({
          cssClass: 'ond-report-source',
          // Answered from the tap itself, not after the sheet has slid away: the browser opens
          // its file chooser only while the tap still counts as the user's.
          buttons: [
            {
              text: 'Choose from gallery',
              icon: icons.photo_library_outlined,
              // The handler returns nothing, which lets Ionic close the sheet; returning false
              // would keep it open.
              handler: () => resolve('gallery'),
            },
            {
              text: 'Take a photo',
              icon: icons.camera_alt_outlined,
              handler: () => resolve('camera'),
            },
          ],
          // Fires after a choice as well, but a promise settles once, so 'gallery' or 'camera'
          // stands and this undefined is ignored. It counts when the sheet is dismissed without a
          // choice; without it the await would never end and picking would stay true.
          onDidDismiss: () => resolve(undefined),
        });
      }),
    snackBar: (message, error) => {
      // The class is spread in for errors alone, so a success toast keeps the default look. Both
      // stay for four seconds.
      void presentToast({
        message,
        duration: 4000,
        position: 'bottom',
        ...(error ? { cssClass: 'ond-error-toast' } : {}),
      });
    },
  }));

  return (
    <IonPage data-testid="report-scam-screen">
      <IonHeader>
        <IonToolbar>
          <BackButton onBack={() => appNavigator.back()} />
          <IonTitle>Report a Scam</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ReportForm ctx={ctx} />
      </IonContent>
    </IonPage>
  );
});
