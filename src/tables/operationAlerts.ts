import { operationFailureAlert, type BillOperation, type OperationOutcome } from '../core/bills/billRequests';
import { showAlert } from '../platform/alert';

/** What the waiter is told when an operation did not go through: why the bill was not what they saw, or the failure. */
export function showOperationProblem(
  operation: BillOperation,
  outcome: Exclude<OperationOutcome, { kind: 'done' }>
): void {
  const alert =
    outcome.kind === 'conflict'
      ? { title: 'Lỗi', message: outcome.message }
      : operationFailureAlert(operation, outcome.problem);
  showAlert(alert.title, alert.message);
}
