import type { HistoryRecord, Storage, UserRecord } from '../storage/storage.ts';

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

/** The account as the app holds it: who, the kept generations, and the AI preference. */
export async function accountOf(storage: Storage, user: UserRecord) {
  const history = await storage.listHistory(user.id);
  return {
    user: userOf(user),
    history: history.map(historyItemOf),
    aiPreference: user.aiPreference,
  };
}
