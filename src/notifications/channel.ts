// First form of the notification channel; the full client replaces it.
export function connectWebSocket(_businessId: string | null | undefined, _onNotice?: unknown): void {}

export function closeWebSocket(): void {}

export function sendMessage(_message: string, _businessId?: string | null): void {}

export function playBellSound(): void {}
