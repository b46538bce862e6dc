import './authForms.css';

/** The account forms' error box: nothing while the text is empty. */
export function AccountErrorBox({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <div role="alert" className="ond-error-box">
      {text}
    </div>
  );
}
