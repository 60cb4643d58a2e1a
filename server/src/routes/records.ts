import type { HistoryRecord, Storage, UserRecord } from '../storage/storage.ts';

/** How many saved generations an account carries; the export holds them all. */
export const accountHistoryLimit = 50;

export function historyItemOf(record: HistoryRecord) {
  return {
    id: record.id,
    style: record.style,
    language: record.language,
    sourceText: record.sourceText,
    suggestions: record.suggestions,
    aiProvider: record.aiProvider,
    aiModel: record.aiModel,
    createdAt: record.createdAt,
  };
}

export function userOf(user: UserRecord) {
  return { name: user.name, email: user.email };
}

/** The account as the app holds it: who, the newest 50 generations, and the AI preference. */
export async function accountOf(storage: Storage, user: UserRecord) {
  const history = await storage.listHistory(user.id, accountHistoryLimit);
  return {
    user: userOf(user),
    history: history.map(historyItemOf),
    aiPreference: user.aiPreference,
  };
}
