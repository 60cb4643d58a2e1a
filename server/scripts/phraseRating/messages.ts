/*
 * Defines the shape of a labelled message and holds a set of such messages, against which a
 * reading of message kinds can be compared. The language list is the root of the types: the
 * language union derives from it, and that union keys the texts of each message, so the compiler
 * finds an entry that lacks a translation. The held-out set in `heldOut.ts` uses the same message
 * type, so a change to a field's name or meaning has to be carried through both sets. It is all
 * constant data, built once when the module loads.
 */
import type { MessageKind } from '../../src/generators/local/messageKind.ts';

/** The languages the rating covers: each message is written in all four. */
export const ratedLanguages = ['English', 'Spanish', 'French', 'Portuguese'] as const;
/**
 * Derived from the array so that the list and the type can't drift apart: a language added there
 * joins the union at once. This depends on the array's `as const`; without it the union would
 * widen to `string`, and a message with only its English text would pass the type check.
 */
export type RatedLanguage = (typeof ratedLanguages)[number];

export type RatedMessage = {
  /** The kind a person reads in it; `also` lists other readings a person would accept. */
  kind: MessageKind | 'compliment';
  /**
   * Left out when no second reading is recorded, so code that uses it must allow for undefined. It
   * adds to `kind` and does not replace it: "Which day works best for you?" has the kind
   * `question` and lists `plans`, so either of the two is acceptable and `invitation` is not. The
   * entries don't repeat their own kind here, though the type would allow it.
   */
  also?: (MessageKind | 'compliment')[];
  /** The message blames the reader for a slow answer, so owning one is no invented fault. */
  late?: boolean;
  /**
   * Every language is required, and a literal with a key outside the list is refused as well. The
   * compiler can't tell whether a text is empty or under the wrong language, so that is left to
   * whoever edits it. Emoji, missing accents, slang and spacing such as the French space before a
   * question mark are part of the input: tidying them changes what is being rated.
   */
  text: Record<RatedLanguage, string>;
};

/**
 * For a message that has no words to translate: `same('😢')` gives an object with that emoji under
 * all four languages. The keys are written out by hand, so a language added to the list has to be
 * added here too, or the entry that uses it no longer fits the message type. It has to stand above
 * the array, which calls it while being built; a `const` can't be used before its own line has
 * run.
 */
const same = (text: string) => ({ English: text, Spanish: text, French: text, Portuguese: text });

/** Thirty messages as people send them, labelled by hand, each in English, Spanish, French and Portuguese. */
export const ratedMessages: RatedMessage[] = [
  { kind: 'badNews', also: ['loss'], text: same('😢') },
  {
    kind: 'complaint',
    text: {
      English: "I'm really disappointed you cancelled",
      Spanish: 'Me decepcionó mucho que cancelaras',
      French: 'Franchement, ça me déçoit que tu aies annulé',
      Portuguese: 'Fiquei muito decepcionada que você cancelou',
    },
  },
  {
    kind: 'complaint',
    late: true,
    text: {
      English: 'thanks for finally replying, only took you three days',
      Spanish: 'gracias por contestar por fin, solo tardaste tres días',
      French: "merci d'avoir enfin répondu, ça t'a pris que trois jours",
      Portuguese: 'valeu por finalmente responder, só levou três dias',
    },
  },
  {
    kind: 'complaint',
    text: {
      English: "You didn't even show up to my party",
      Spanish: 'Ni siquiera viniste a mi fiesta',
      French: "T'es même pas venu à ma fête",
      Portuguese: 'Você nem apareceu na minha festa',
    },
  },
  {
    kind: 'loss',
    text: {
      English: 'My grandpa passed away last night',
      Spanish: 'Mi abuelo falleció anoche',
      French: 'Mon grand-père est décédé cette nuit',
      Portuguese: 'Meu avô faleceu ontem à noite',
    },
  },
  {
    kind: 'badNews',
    text: {
      English: 'I got fired today 😭',
      Spanish: 'Hoy me despidieron 😭',
      French: "Je me suis fait virer aujourd'hui 😭",
      Portuguese: 'Fui demitido hoje 😭',
    },
  },
  {
    kind: 'goodNews',
    text: {
      English: 'I got the job!! 🎉',
      Spanish: '¡¡Me dieron el trabajo!! 🎉',
      French: "J'ai eu le poste !! 🎉",
      Portuguese: 'Consegui o emprego!! 🎉',
    },
  },
  {
    kind: 'goodNews',
    text: {
      English: "We're getting married!!! 🥳",
      Spanish: '¡¡¡Nos casamos!!! 🥳',
      French: 'On se marie !!! 🥳',
      Portuguese: 'A gente vai casar!!! 🥳',
    },
  },
  {
    kind: 'compliment',
    text: {
      English: 'You look amazing in that photo',
      Spanish: 'Te ves increíble en esa foto',
      French: 'Tu es magnifique sur cette photo',
      Portuguese: 'Você ficou incrível nessa foto',
    },
  },
  {
    kind: 'compliment',
    text: {
      English: "You're the best, seriously",
      Spanish: 'Eres lo máximo, en serio',
      French: "T'es vraiment trop fort, sérieux",
      Portuguese: 'Você é demais, sério',
    },
  },
  {
    kind: 'question',
    text: {
      English: 'What time does the movie start?',
      Spanish: '¿A qué hora empieza la película?',
      French: 'Le film commence à quelle heure ?',
      Portuguese: 'Que horas começa o filme?',
    },
  },
  {
    kind: 'question',
    text: {
      English: "Where's the party on Saturday?",
      Spanish: '¿Dónde es la fiesta el sábado?',
      French: "C'est où la fête samedi ?",
      Portuguese: 'Onde vai ser a festa no sábado?',
    },
  },
  {
    kind: 'question',
    text: {
      English: 'How much do I owe you for dinner?',
      Spanish: '¿Cuánto te debo de la cena?',
      French: 'Je te dois combien pour le dîner ?',
      Portuguese: 'Quanto te devo do jantar?',
    },
  },
  {
    kind: 'invitation',
    text: {
      English: 'Want to grab coffee tomorrow?',
      Spanish: '¿Quieres tomar un café mañana?',
      French: 'Tu veux prendre un café demain ?',
      Portuguese: 'Bora tomar um café amanhã?',
    },
  },
  {
    kind: 'request',
    text: {
      English: 'Could you send me the slides please?',
      Spanish: '¿Me puedes mandar las diapositivas, por favor?',
      French: "Tu peux m'envoyer les slides, s'il te plaît ?",
      Portuguese: 'Pode me mandar os slides, por favor?',
    },
  },
  {
    kind: 'apology',
    text: {
      English: 'Sorry, I totally forgot to call',
      Spanish: 'Perdón, se me olvidó llamarte',
      French: "Pardon, j'ai complètement oublié de t'appeler",
      Portuguese: 'Desculpa, esqueci totalmente de te ligar',
    },
  },
  {
    kind: 'plans',
    text: {
      English: 'What are you doing this weekend?',
      Spanish: '¿Qué haces este fin de semana?',
      French: 'Tu fais quoi ce week-end ?',
      Portuguese: 'O que você vai fazer no fim de semana?',
    },
  },
  {
    kind: 'thanks',
    text: {
      English: 'Thank you so much for helping me move!',
      Spanish: '¡Muchas gracias por ayudarme con la mudanza!',
      French: "Merci mille fois de m'avoir aidé à déménager !",
      Portuguese: 'Muito obrigada por me ajudar na mudança!',
    },
  },
  {
    kind: 'greeting',
    text: {
      English: 'Hey! How are you?',
      Spanish: '¡Hola! ¿Cómo estás?',
      French: 'Salut ! Ça va ?',
      Portuguese: 'Oi! Tudo bem?',
    },
  },
  {
    kind: 'generic',
    text: {
      English: 'I just finished the report',
      Spanish: 'Acabo de terminar el informe',
      French: 'Je viens de finir le rapport',
      Portuguese: 'Acabei de terminar o relatório',
    },
  },
  {
    kind: 'badNews',
    text: {
      English: 'Ugh, my flight got cancelled 😞',
      Spanish: 'Uf, me cancelaron el vuelo 😞',
      French: 'Pff, mon vol a été annulé 😞',
      Portuguese: 'Aff, meu voo foi cancelado 😞',
    },
  },
  {
    kind: 'complaint',
    text: {
      English: "I'm so mad at you right now 😡",
      Spanish: 'Estoy muy enojada contigo 😡',
      French: 'Je suis trop en colère contre toi là 😡',
      Portuguese: 'Tô muito brava com você 😡',
    },
  },
  {
    kind: 'complaint',
    late: true,
    text: {
      English: "Why didn't you call me back?",
      Spanish: '¿Por qué no me devolviste la llamada?',
      French: "Pourquoi tu m'as pas rappelé ?",
      Portuguese: 'Por que você não me ligou de volta?',
    },
  },
  {
    kind: 'loss',
    also: ['badNews'],
    text: {
      English: 'My mom is in the hospital',
      Spanish: 'Mi mamá está en el hospital',
      French: "Ma mère est à l'hôpital",
      Portuguese: 'Minha mãe está no hospital',
    },
  },
  {
    kind: 'badNews',
    text: {
      English: 'I failed my driving test',
      Spanish: 'Reprobé el examen de manejo',
      French: "J'ai raté mon permis",
      Portuguese: 'Reprovei no exame de direção',
    },
  },
  {
    kind: 'complaint',
    text: {
      English: 'Great, thanks a lot for ruining my evening',
      Spanish: 'Genial, gracias por arruinarme la noche',
      French: "Super, merci de m'avoir gâché la soirée",
      Portuguese: 'Ótimo, valeu por estragar minha noite',
    },
  },
  {
    kind: 'invitation',
    text: {
      English: 'Are you coming to dinner on Friday?',
      Spanish: '¿Vienes a cenar el viernes?',
      French: 'Tu viens dîner vendredi ?',
      Portuguese: 'Você vem jantar na sexta?',
    },
  },
  {
    kind: 'request',
    text: {
      English: 'Can you pick me up at 6?',
      Spanish: '¿Me recoges a las 6?',
      French: 'Tu peux venir me chercher à 18 h ?',
      Portuguese: 'Você pode me buscar às 6?',
    },
  },
  {
    kind: 'compliment',
    text: {
      English: 'Your presentation was brilliant',
      Spanish: 'Tu presentación fue brillante',
      French: 'Ta présentation était géniale',
      Portuguese: 'Sua apresentação foi incrível',
    },
  },
  {
    kind: 'question',
    also: ['plans'],
    text: {
      English: 'Which day works best for you?',
      Spanish: '¿Qué día te viene mejor?',
      French: "Quel jour t'arrange le mieux ?",
      Portuguese: 'Qual dia é melhor pra você?',
    },
  },
];
