import { phraseTablesProvider, type ReplyLanguage } from '@orvani/contract/lists';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';

import { generateReplySuggestions } from '@/api/client';
import { failureMessage } from '@/api/failureMessage';
import type { Account } from '@/api/records';

import { ComposeView } from './ComposeView';
import { GeneratingView } from './GeneratingView';
import {
  accountAfterGeneration,
  canGenerate,
  chooseView,
  generateFailureMessage,
} from './magicRules';
import { createMessageText } from './messageText';
import { ResultsView } from './ResultsView';

export type MagicScreenProps = {
  /** The signed-in account; the screen never keeps a copy, it hands a new one up. */
  account: Account;
  token: string;
  onAccountChange: (account: Account) => void;
};

/**
 * The Magic tab: a message, a tone and a language in; three reply suggestions out. All of its state is
 * created afresh with each mount, so leaving the tab and coming back starts over.
 */
export function MagicScreen({ account, token, onAccountChange }: MagicScreenProps) {
  const [message] = useState(createMessageText);
  const [style, setStyle] = useState('Friendly');
  const [language, setLanguage] = useState<ReplyLanguage>('Auto');
  const [suggestions, setSuggestions] = useState<readonly string[]>([]);
  // Whether the replies shown are templates of the phrase tables rather than a model's.
  const [fromPhrases, setFromPhrases] = useState(false);
  const [error, setError] = useState('');
  const [generating, setGenerating] = useState(false);
  // Two presses in one frame both see the state of the last drawing; this sees the first press at once.
  const running = useRef(false);

  // Follows only whether the message can be sent, not the text itself: typing redraws the field alone.
  const ready = useSyncExternalStore(message.subscribe, () =>
    canGenerate(message.get(), generating),
  );

  const handleGenerate = useCallback(async () => {
    const text = message.get();
    if (running.current || !canGenerate(text, generating)) return;
    running.current = true;
    // The update is built on the account held now, even if the root reloads it while this runs.
    const startAccount = account;
    setGenerating(true);
    setError('');
    setSuggestions([]);
    try {
      const response = await generateReplySuggestions(
        { language, style, text: text.trim() },
        token,
      );
      setSuggestions(response.suggestions);
      setFromPhrases(response.historyItem?.aiProvider === phraseTablesProvider);
      // No "still mounted" check: a generation outlives a screen that was left, and the root must still
      // receive the account that carries it.
      const next = accountAfterGeneration(startAccount, response);
      if (next) onAccountChange(next);
    } catch (failure) {
      setError(failureMessage(failure, generateFailureMessage));
    } finally {
      running.current = false;
      setGenerating(false);
    }
  }, [message, generating, account, language, style, token, onAccountChange]);

  const reset = useCallback(() => {
    message.set('');
    setSuggestions([]);
    setError('');
  }, [message]);

  switch (chooseView(generating, suggestions)) {
    case 'generating':
      return <GeneratingView style={style} language={language} />;
    case 'results':
      return (
        <ResultsView
          suggestions={suggestions}
          fromPhrases={fromPhrases}
          canGenerate={ready}
          onReset={reset}
          onGenerate={handleGenerate}
        />
      );
    default:
      return (
        <ComposeView
          message={message}
          style={style}
          language={language}
          error={error}
          canGenerate={ready}
          onStyleChange={setStyle}
          onLanguageChange={setLanguage}
          onGenerate={handleGenerate}
        />
      );
  }
}
