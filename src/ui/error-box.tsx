import { TextButton } from "./buttons";
import "./error-box.css";

export interface ErrorBoxProps {
  readonly title: string;
  readonly message?: string;
  readonly retry: () => void;
}

/**
 * Shown in place of a screen's content when it could not be loaded: a dialog
 * surface drawn inline with the headline, the explanation when there is one,
 * and "Try again".
 */
export function ErrorBox({ title, message, retry }: ErrorBoxProps) {
  return (
    <section className="error-box" role="alert" aria-label={title}>
      <h2 className="error-box-title">{title}</h2>
      {message !== undefined && message !== "" && <p className="error-box-message">{message}</p>}
      <div className="error-box-actions">
        <TextButton onPress={() => retry()}>Try again</TextButton>
      </div>
    </section>
  );
}
