import type { RatedMessage } from './messages.ts';

/**
 * Twenty more, written after the cues were and never used to word them: how well the reading holds on
 * messages it was not shaped by.
 */
export const heldOutMessages: RatedMessage[] = [
  { kind: 'generic', text: { English: 'ok', Spanish: 'vale', French: 'ok', Portuguese: 'beleza' } },
  {
    kind: 'complaint',
    text: {
      English: "Can't believe you forgot again 🙄",
      Spanish: 'No puedo creer que se te olvidara otra vez 🙄',
      French: "J'arrive pas à croire que t'aies encore oublié 🙄",
      Portuguese: 'Não acredito que você esqueceu de novo 🙄',
    },
  },
  {
    kind: 'loss',
    text: {
      English: 'My dog died this morning 💔',
      Spanish: 'Mi perro murió esta mañana 💔',
      French: 'Mon chien est mort ce matin 💔',
      Portuguese: 'Meu cachorro morreu hoje de manhã 💔',
    },
  },
  {
    kind: 'goodNews',
    text: {
      English: 'I passed my exam!!!',
      Spanish: '¡¡Aprobé el examen!!!',
      French: "J'ai réussi mon examen !!!",
      Portuguese: 'Passei na prova!!!',
    },
  },
  {
    kind: 'question',
    text: {
      English: 'Do you know where my keys are?',
      Spanish: '¿Sabes dónde están mis llaves?',
      French: 'Tu sais où sont mes clés ?',
      Portuguese: 'Você sabe onde estão minhas chaves?',
    },
  },
  {
    kind: 'question',
    text: {
      English: 'How long does it take to get there?',
      Spanish: '¿Cuánto se tarda en llegar?',
      French: 'Il faut combien de temps pour y aller ?',
      Portuguese: 'Quanto tempo leva pra chegar lá?',
    },
  },
  {
    kind: 'invitation',
    text: {
      English: "Let's get dinner Friday",
      Spanish: 'Vamos a cenar el viernes',
      French: 'On va dîner vendredi',
      Portuguese: 'Vamos jantar na sexta',
    },
  },
  {
    kind: 'request',
    text: {
      English: 'Can you call me when you get a sec?',
      Spanish: '¿Me llamas cuando tengas un momento?',
      French: "Tu peux m'appeler quand t'as une minute ?",
      Portuguese: 'Me liga quando tiver um tempinho?',
    },
  },
  {
    kind: 'apology',
    text: {
      English: 'My bad, I overslept',
      Spanish: 'Perdona, me quedé dormido',
      French: 'Désolé, je me suis pas réveillé',
      Portuguese: 'Foi mal, perdi a hora',
    },
  },
  {
    kind: 'plans',
    text: {
      English: 'Any plans tonight?',
      Spanish: '¿Planes para esta noche?',
      French: 'Des plans pour ce soir ?',
      Portuguese: 'Algum plano pra hoje à noite?',
    },
  },
  {
    kind: 'thanks',
    also: ['compliment'],
    text: {
      English: "Thanks, you're a lifesaver",
      Spanish: 'Gracias, me salvaste la vida',
      French: 'Merci, tu me sauves la vie',
      Portuguese: 'Valeu, você salvou minha vida',
    },
  },
  {
    kind: 'greeting',
    text: {
      English: 'Good morning! Hope you slept well',
      Spanish: '¡Buenos días! Espero que hayas dormido bien',
      French: "Bonjour ! J'espère que t'as bien dormi",
      Portuguese: 'Bom dia! Espero que tenha dormido bem',
    },
  },
  {
    kind: 'badNews',
    text: {
      English: "I've been feeling really down lately",
      Spanish: 'Últimamente me siento muy bajoneada',
      French: 'Je me sens vraiment pas bien ces temps-ci',
      Portuguese: 'Ando muito pra baixo ultimamente',
    },
  },
  {
    kind: 'complaint',
    text: {
      English: 'You always cancel on me last minute',
      Spanish: 'Siempre me cancelas a última hora',
      French: 'Tu annules toujours à la dernière minute',
      Portuguese: 'Você sempre cancela em cima da hora',
    },
  },
  {
    kind: 'complaint',
    late: true,
    text: {
      English: 'Wow, nice of you to finally show up',
      Spanish: 'Vaya, qué amable de tu parte aparecer por fin',
      French: "Oh, c'est gentil de finalement te montrer",
      Portuguese: 'Nossa, que gentileza finalmente aparecer',
    },
  },
  {
    kind: 'compliment',
    text: {
      English: 'That dress looks stunning on you',
      Spanish: 'Ese vestido te queda precioso',
      French: 'Cette robe te va super bien',
      Portuguese: 'Esse vestido ficou lindo em você',
    },
  },
  {
    kind: 'badNews',
    text: {
      English: 'I lost my wallet 😩',
      Spanish: 'Perdí la cartera 😩',
      French: "J'ai perdu mon portefeuille 😩",
      Portuguese: 'Perdi minha carteira 😩',
    },
  },
  {
    kind: 'goodNews',
    text: {
      English: 'We won the game!! 🏆',
      Spanish: '¡¡Ganamos el partido!! 🏆',
      French: 'On a gagné le match !! 🏆',
      Portuguese: 'Ganhamos o jogo!! 🏆',
    },
  },
  {
    kind: 'question',
    also: ['invitation', 'plans'],
    text: {
      English: 'Where should we meet?',
      Spanish: '¿Dónde quedamos?',
      French: 'On se retrouve où ?',
      Portuguese: 'Onde a gente se encontra?',
    },
  },
  {
    kind: 'badNews',
    also: ['complaint'],
    text: {
      English: 'Worst day ever, everything went wrong',
      Spanish: 'El peor día de mi vida, todo salió mal',
      French: 'Pire journée de ma vie, tout a foiré',
      Portuguese: 'Pior dia da minha vida, deu tudo errado',
    },
  },
];
