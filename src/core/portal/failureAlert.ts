import { showAlert } from '../../platform/alert';
import { tokenCheckedAlert, type TokenCheckedProblem, type TokenCheckedTexts } from './requestForms';

/** Shows the form's alert for a failed token-checked call and logs what went wrong (never the body). */
export function showTokenCheckedFailure(problem: TokenCheckedProblem, texts: TokenCheckedTexts, what: string): void {
  if (problem.kind !== 'no-token' && problem.kind !== 'refused' && problem.kind !== 'conflict')
    console.warn(`${what} failed:`, problem.message);
  const alert = tokenCheckedAlert(problem, texts);
  showAlert(alert.title, alert.message);
}
