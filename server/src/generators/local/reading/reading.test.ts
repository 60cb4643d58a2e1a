/*
 * Runs a table of short messages in several languages through readMessage and checks the reading
 * that comes back for each. A row pairs a language and a text with an Expected value, and a loop
 * turns the row into a test of its own. The test first compares kind, sure and asks, then the
 * language, then what the reading holds: times, places, names, amounts and the thing. All calls
 * share one fixed clock, so results do not move with the day the tests run. The assertions are the
 * strict ones and stop a test at its first mismatch, which is why the number of times is checked
 * before the times are compared by position.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { readMessage, type HeldTime, type Reading } from './index.ts';
import type { WrittenLanguage } from '../../shared/languages.ts';

/** Tuesday 5 January 2027, 10:00: "tomorrow" is the 6th, "Friday" the 8th. */
const now = new Date(2027, 0, 5, 10, 0);

/**
 * The three picked fields are required and take their types from Reading, so a change to them
 * there shows up in the rows at type checking. The slots are optional and written out here,
 * because a row states them more loosely than a reading does: leaving one out is a claim that
 * nothing is held, not that the slot goes unchecked. The Korean plan for tomorrow at 7 lists no
 * times, so that row fails if the reading starts to hold one, and it must then be updated.
 */
type Expected = Pick<Reading, 'kind' | 'sure' | 'asks'> & {
  /**
   * Partial because a time is compared on the keys its row writes and on no others. "¿La plaza a
   * las 8?" gives just hour 8, so the held text is free there. To demand that a field is unset,
   * write it as undefined, as the "mañana" row does with partOfDay. Weekdays count from Sunday as
   * 0 to Saturday as 6, dayOffset is relative to today with "last night" as -1, and month counts
   * January as 1, unlike the zero-based month passed to Date.
   */
  times?: Partial<HeldTime>[];
  /**
   * Places are compared as exact strings, in order, so the article, the preposition and the case
   * all matter. They need not be copied from the message: "Fountain at 7:30 tomorrow?" expects
   * "the fountain", and "¿La plaza a las 8?" expects "la plaza" in lower case. Some keep the
   * preposition, as in "chez Paul" or "en casa de Ana", while "en el parque" is held as "el
   * parque".
   */
  places?: string[];
  /**
   * Names stand without a possessive ending: "Priya's party" gives "Priya". A name may also sit
   * inside a place or a thing, so "chez Paul" fills both places and names, and "Jo's wedding" both
   * names and thing. A row lists what the reading is expected to hold, which can be less than a
   * person would spot: "Fue idea de Ana" expects no name, and the cat Luna appears in the thing
   * alone.
   */
  names?: string[];
  /**
   * Amounts are money, not numbers in general: "Table for 4" and "order #4521" expect none. The
   * value is in whole units with decimals, so "£1.99" is 1.99, and text keeps the wording of the
   * message, such as "20 euros". Unlike times, an entry is compared whole, so leaving out currency
   * means the held amount must not have that key, as in the "$50" row.
   */
  amounts?: { text: string; value: number; currency?: string }[];
  /**
   * The first string is the thing as the message words it, the second the same thing as the reader
   * would say it in a reply. Possessives swap sides, so "your charger" becomes "my charger" and
   * "Mi pedido" becomes "tu pedido". Case can change too: "MY DRIVING TEST" turns into "your
   * driving test", yet "the Q3 deck" keeps its capital. An indefinite article may become definite,
   * as with "a long walk" and "the long walk", while "a coffee" stays as it is.
   */
  thing?: [string, string];
};

/**
 * Messages as people send them, with the reading a person would give. Each row checks the kind, how
 * sure, what it asks, and every slot it names; a slot a row leaves out must be empty.
 */
const cases: [WrittenLanguage, string, Expected][] = [
  // Plans, invitations and the times and places they give.
  [
    'English',
    'Meet at the fountain at 7:30?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: '7:30', hour: 7, minute: 30 }],
      places: ['the fountain'],
    },
  ],
  [
    'English',
    "We're doing a barbecue at our place on Saturday from 2pm, want to come?",
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'Saturday from 2pm', weekday: 6, hour: 14 }],
      places: ['our place'],
      thing: ['a barbecue', 'the barbecue'],
    },
  ],
  [
    'English',
    'Still on for tomorrow night? Table for 4 at Café Lumière',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'tomorrow night', dayOffset: 1, partOfDay: 'night' }],
      places: ['Café Lumière'],
    },
  ],
  [
    'English',
    'Are you free this weekend?',
    { kind: 'availability', sure: true, asks: 'yesNo', times: [{ text: 'this weekend' }] },
  ],
  [
    'English',
    "What time is Priya's party?",
    { kind: 'question', sure: true, asks: 'fact', names: ['Priya'] },
  ],
  [
    'Spanish',
    '¿Quedamos mañana a las 8 en el parque?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'mañana a las 8', dayOffset: 1, hour: 8, minute: 0 }],
      places: ['el parque'],
    },
  ],
  [
    'Spanish',
    '¿Te vienes a cenar el viernes con Lucía?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'viernes', weekday: 5 }],
      names: ['Lucía'],
    },
  ],
  [
    'French',
    'On se voit chez Paul samedi soir ?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'samedi soir', weekday: 6, partOfDay: 'evening' }],
      places: ['chez Paul'],
      names: ['Paul'],
    },
  ],
  [
    'French',
    'Ça te dit un verre demain à 19h30 ?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'demain à 19h30', dayOffset: 1, hour: 19, minute: 30 }],
      thing: ['un verre', 'un verre'],
    },
  ],
  [
    'Portuguese',
    'Bora jantar sábado às 20h no restaurante?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'sábado às 20h', weekday: 6, hour: 20, minute: 0 }],
      places: ['no restaurante'],
      thing: ['jantar', 'jantar'],
    },
  ],
  [
    'French',
    'On se capte ce soir ?',
    { kind: 'invitation', sure: true, asks: 'yesNo', times: [{ text: 'ce soir' }] },
  ],
  [
    'Portuguese',
    'Partiu praia no sábado?',
    { kind: 'invitation', sure: true, asks: 'yesNo', times: [{ text: 'sábado', weekday: 6 }] },
  ],
  ['Spanish', '¿Cómo te va?', { kind: 'greeting', sure: true, asks: 'nothing' }],
  [
    'Spanish',
    '¿Te vienes a cenar a casa de Lucía el viernes a las 9?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'viernes a las 9', weekday: 5, hour: 9, minute: 0 }],
      places: ['a casa de Lucía'],
      names: ['Lucía'],
    },
  ],
  // Chat spelling: "d" for "de" ends the place.
  [
    'Spanish',
    'q tal si vamos al concierto d Shakira el sábado?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'sábado', weekday: 6 }],
      places: ['al concierto'],
    },
  ],
  [
    'Japanese',
    '明日の午後3時に駅で会おう',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: '明日の午後3時', dayOffset: 1, hour: 15 }],
    },
  ],

  [
    'English',
    'Fountain at 7:30 tomorrow?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: '7:30 tomorrow', hour: 7, dayOffset: 1 }],
      places: ['the fountain'],
    },
  ],
  ['English', 'yo wanna grab food l8r?', { kind: 'invitation', sure: true, asks: 'yesNo' }],
  // Praise that names an event in passing is praise; an invitation that praises is an invitation.
  [
    'English',
    'You looked amazing at the party',
    {
      kind: 'compliment',
      sure: true,
      asks: 'nothing',
      places: ['the party'],
      thing: ['the party', 'the party'],
    },
  ],
  [
    'English',
    'You look great! Want to come to the party on Friday?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'Friday', weekday: 5 }],
      thing: ['the party', 'the party'],
    },
  ],
  [
    'English',
    'Café Lumière, 8pm?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: '8pm', hour: 20 }],
      places: ['Café Lumière'],
    },
  ],
  [
    'Spanish',
    '¿La plaza a las 8?',
    { kind: 'plan', sure: true, asks: 'yesNo', times: [{ hour: 8 }], places: ['la plaza'] },
  ],
  [
    'English',
    'Monday at 9?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'Monday at 9', weekday: 1, hour: 9 }],
    },
  ],

  [
    'Arabic',
    'نلتقي غدا الساعة 7؟',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'غدا الساعة 7', dayOffset: 1, hour: 7 }],
    },
  ],
  [
    'Bahasa Indonesia',
    'Besok jam 7 malam ketemu di kafe ya?',
    { kind: 'plan', sure: true, asks: 'yesNo', times: [{ dayOffset: 1, hour: 19 }] },
  ],
  ['Korean', '내일 7시에 만나자', { kind: 'plan', sure: true, asks: 'yesNo' }],

  // What an invitation is to and whom or what news is about, said back from the reader's side; the
  // reader's own ("your party") and both sides' ("our barbecue") are not held.
  [
    'English',
    'Do you want to come to my housewarming on Saturday?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'Saturday', weekday: 6 }],
      thing: ['my housewarming', 'your housewarming'],
    },
  ],
  [
    'English',
    'Fancy a long walk tomorrow?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'tomorrow', dayOffset: 1 }],
      thing: ['a long walk', 'the long walk'],
    },
  ],
  ['English', 'Can I come to your party?', { kind: 'invitation', sure: true, asks: 'yesNo' }],
  [
    'English',
    "Are you coming to Jo's wedding or not?",
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      names: ['Jo'],
      thing: ["Jo's wedding", "Jo's wedding"],
    },
  ],
  [
    'English',
    'My cat Luna died this morning',
    {
      kind: 'loss',
      sure: true,
      asks: 'nothing',
      times: [{ text: 'this morning', partOfDay: 'morning' }],
      thing: ['My cat Luna', 'your cat Luna'],
    },
  ],
  [
    'English',
    'I PASSED MY DRIVING TEST',
    {
      kind: 'goodNews',
      sure: true,
      asks: 'nothing',
      thing: ['MY DRIVING TEST', 'your driving test'],
    },
  ],
  ['English', 'My sister got engaged!', { kind: 'goodNews', sure: true, asks: 'nothing' }],
  [
    'English',
    "Nobody answers the phone and my refund still hasn't arrived",
    { kind: 'complaint', sure: true, asks: 'favour', thing: ['my refund', 'your refund'] },
  ],
  // Sarcasm, hurt and disappointment aimed at the reader; praise of what was; sympathy for the reader.
  ['English', 'Wow, so thoughtful of you.', { kind: 'reproach', sure: true, asks: 'nothing' }],
  [
    'English',
    'Wow, you showed up only 45 minutes late. Congrats.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    'Running 10 minutes late, congrats on the new job btw',
    { kind: 'announcement', sure: true, asks: 'nothing' },
  ],
  ['English', 'pick up teh milk on ur way hom?', { kind: 'request', sure: true, asks: 'favour' }],
  [
    'English',
    "that jacket is fire, where'd u cop it",
    { kind: 'compliment', sure: true, asks: 'nothing' },
  ],
  ['English', 'The house is on fire!', { kind: 'generic', sure: false, asks: 'nothing' }],
  ['English', 'Are you on your way?', { kind: 'question', sure: true, asks: 'yesNo' }],
  [
    'English',
    'meet at the north entrance at 6:45? train leaves 7:10',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [
        { text: '6:45', hour: 6, minute: 45 },
        { text: '7:10', hour: 7, minute: 10 },
      ],
      places: ['the north entrance'],
    },
  ],
  [
    'English',
    'Grab a coffee with me on the way home?',
    { kind: 'invitation', sure: true, asks: 'yesNo', thing: ['a coffee', 'a coffee'] },
  ],
  [
    'English',
    'The train leaves at 6:40 so get there by 6:20.',
    {
      kind: 'reminder',
      sure: true,
      asks: 'nothing',
      times: [
        { text: '6:40', hour: 6, minute: 40 },
        { text: '6:20', hour: 6, minute: 20 },
      ],
    },
  ],
  [
    'English',
    'Office closed Monday, team lunch moved to Wednesday at noon.',
    {
      kind: 'announcement',
      sure: true,
      asks: 'nothing',
      times: [
        { text: 'Monday', weekday: 1 },
        { text: 'Wednesday at noon', hour: 12, minute: 0, weekday: 3 },
      ],
    },
  ],
  [
    'English',
    'Way to go, ruining the surprise.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    "I'm really hurt you didn't come to my birthday",
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    "I'm gutted you couldn't make it to my recital",
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    'I love how you always make me laugh',
    { kind: 'compliment', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    'Dinner was delicious last night, you are such a good cook',
    {
      kind: 'compliment',
      sure: true,
      asks: 'nothing',
      times: [{ text: 'last night', dayOffset: -1, partOfDay: 'night' }],
    },
  ],
  [
    'English',
    "Sorry, I can't make it to the party on Saturday",
    {
      kind: 'apology',
      sure: true,
      asks: 'nothing',
      times: [{ text: 'Saturday', weekday: 6 }],
      thing: ['the party', 'the party'],
    },
  ],
  ['English', "I'm so sorry for your loss", { kind: 'loss', sure: false, asks: 'nothing' }],
  [
    'English',
    "I'm so disappointed, the gig got cancelled",
    { kind: 'badNews', sure: true, asks: 'nothing', thing: ['the gig', 'the gig'] },
  ],
  [
    'English',
    'I got the job!! 😭',
    { kind: 'goodNews', sure: true, asks: 'nothing', thing: ['the job', 'the job'] },
  ],
  [
    'English',
    'Can I borrow your car on Sunday? I need to get to the airport',
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      times: [{ text: 'Sunday', weekday: 0 }],
      places: ['the airport'],
      thing: ['your car', 'my car'],
    },
  ],
  // A day said by a word that also names a part of the day is the day alone; a home wins over its noun.
  [
    'Spanish',
    '¿Quedamos en casa de Ana mañana?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'mañana', dayOffset: 1, partOfDay: undefined }],
      places: ['en casa de Ana'],
      names: ['Ana'],
    },
  ],
  [
    'Portuguese',
    'Vamos jantar na casa da Ana sexta às 20h?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'sexta às 20h', weekday: 5, hour: 20 }],
      places: ['na casa da Ana'],
      names: ['Ana'],
      thing: ['jantar', 'jantar'],
    },
  ],
  // Favours, with the thing asked and amounts.
  [
    'English',
    'Can I borrow your charger?',
    { kind: 'request', sure: true, asks: 'favour', thing: ['your charger', 'my charger'] },
  ],
  [
    'English',
    'Could you send me the report by Friday?',
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      times: [{ text: 'Friday', weekday: 5 }],
      thing: ['the report', 'the report'],
    },
  ],
  [
    'English',
    "Hey, could you lend me £60 till payday? I'll pay you back",
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      amounts: [{ text: '£60', value: 60, currency: 'GBP' }],
    },
  ],
  [
    'Spanish',
    '¿Me prestas 20 euros hasta el viernes?',
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      times: [{ text: 'viernes', weekday: 5 }],
      amounts: [{ text: '20 euros', value: 20, currency: 'EUR' }],
    },
  ],
  [
    'French',
    'Tu peux me prêter ton chargeur ?',
    { kind: 'request', sure: true, asks: 'favour', thing: ['ton chargeur', 'mon chargeur'] },
  ],
  [
    'Portuguese',
    'Me empresta 50 reais?',
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      amounts: [{ text: '50 reais', value: 50, currency: 'BRL' }],
    },
  ],

  [
    'English',
    'Need the Q3 deck on my desk by 9am tomorrow. Thanks.',
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      times: [{ text: '9am tomorrow', hour: 9, minute: 0, dayOffset: 1 }],
      thing: ['the Q3 deck', 'the Q3 deck'],
    },
  ],
  [
    'English',
    'Thanks so much for helping me move!!',
    { kind: 'thanks', sure: true, asks: 'nothing' },
  ],
  // A bare "6:45" may be an early train: it stays as written, while "at 6" is the evening.
  [
    'English',
    'Meet at the station at 6:45?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: '6:45', hour: 6, minute: 45 }],
      places: ['the station'],
    },
  ],
  [
    'English',
    'Meet at the station at 6?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: '6', hour: 18 }],
      places: ['the station'],
    },
  ],
  // Congratulations first want thanks, whatever they go on to ask.
  [
    'English',
    "Congrats on the promotion!! So proud of you. When's the party?",
    { kind: 'compliment', sure: true, asks: 'fact' },
  ],
  // Noon is no afternoon: "a mediodía" keeps its day and is not said as "por la tarde".
  [
    'Spanish',
    '¿Me puedes mandar el informe antes del viernes a mediodía?',
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      times: [{ text: 'viernes a mediodía', weekday: 5, partOfDay: undefined }],
      thing: ['el informe', 'el informe'],
    },
  ],
  // Running late or arriving tells where the sender is: an update to acknowledge, not a fault to forgive.
  [
    'English',
    'Running 10 mins late, sorry!',
    { kind: 'announcement', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    'arriving in 5, looking for parking',
    { kind: 'announcement', sure: true, asks: 'nothing' },
  ],
  [
    'French',
    'Tu viens à la soirée chez Marc vendredi ?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'vendredi', weekday: 5 }],
      places: ['chez Marc'],
      names: ['Marc'],
      thing: ['la soirée', 'la soirée'],
    },
  ],

  // Anger and sarcasm at the reader, set against the sender's bad luck.
  [
    'English',
    'you ate the last slice of my birthday cake. Really thoughtful.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  ['English', "I'm furious with you", { kind: 'reproach', sure: true, asks: 'nothing' }],
  [
    'English',
    "I'm furious, my flight got cancelled",
    { kind: 'badNews', sure: true, asks: 'nothing', thing: ['my flight', 'your flight'] },
  ],
  [
    'English',
    'Wow thanks for finally answering',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'Spanish',
    'Te comiste mi yogur otra vez. Qué considerado.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'French',
    "Je suis en colère contre toi, tu m'as menti",
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'Portuguese',
    'Você esqueceu do meu aniversário de novo',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  // Hurt, and praise said to mean its opposite, aimed at the reader; the same praise meant.
  ['Spanish', 'Qué detalle que ni me avisaras…', { kind: 'reproach', sure: true, asks: 'nothing' }],
  [
    'Spanish',
    '¡Qué detalle, muchas gracias por las flores!',
    { kind: 'thanks', sure: true, asks: 'nothing' },
  ],
  ['French', "Tu ne m'écoutes jamais.", { kind: 'reproach', sure: true, asks: 'nothing' }],
  [
    'French',
    'Trop sympa de me prévenir à la dernière minute…',
    { kind: 'reproach', sure: true, asks: 'nothing', places: [] },
  ],
  ['French', 'Trop gentil de ta part, merci !', { kind: 'thanks', sure: true, asks: 'nothing' }],
  [
    'Spanish',
    'Qué amable de tu parte no contestarme en todo el día.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'Portuguese',
    'Que legal da sua parte, obrigada pelo presente!',
    { kind: 'thanks', sure: true, asks: 'nothing' },
  ],
  ['French', 'Merci beaucoup, vraiment !', { kind: 'thanks', sure: true, asks: 'nothing' }],
  [
    'Spanish',
    'La cena de anoche estuvo buenísima, cocinas de maravilla.',
    { kind: 'compliment', sure: true, asks: 'nothing' },
  ],
  [
    'Spanish',
    '¿Vienes a la cena del sábado? Fue idea de Ana.',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'sábado', weekday: 6 }],
      thing: ['la cena', 'la cena'],
    },
  ],
  [
    'French',
    "Franchement, t'aurais pu me prévenir que tu venais pas.",
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'Spanish',
    'Compré unas zapatillas en su web y me llegaron de otra talla. Quiero devolverlas.',
    { kind: 'complaint', sure: true, asks: 'nothing' },
  ],
  [
    'Portuguese',
    'Comprei um tênis no site de vocês e veio o número errado. Quero trocar.',
    { kind: 'complaint', sure: true, asks: 'nothing', places: ['no site'] },
  ],
  [
    'French',
    'Je me suis fait larguer hier soir.',
    { kind: 'badNews', sure: true, asks: 'nothing', times: [{ text: 'hier soir' }] },
  ],
  [
    'French',
    "Félicitations pour ton nouveau poste… dommage que tu n'aies plus le temps pour nous.",
    {
      kind: 'reproach',
      sure: true,
      asks: 'nothing',
    },
  ],
  [
    'Portuguese',
    'Que amiga legal, nem lembrou de me chamar pra festa.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  // An apology that gives the sender's stress as its reason, and news of being on the way.
  [
    'Spanish',
    'Perdona por lo del sábado, no debí hablarte así. Estaba estresada.',
    { kind: 'apology', sure: true, asks: 'nothing', times: [{ text: 'sábado', weekday: 6 }] },
  ],
  [
    'Spanish',
    'Ya voy de camino, llego en diez minutos',
    { kind: 'announcement', sure: true, asks: 'nothing' },
  ],
  [
    'French',
    "Je suis en route, j'arrive dans dix minutes",
    { kind: 'announcement', sure: true, asks: 'nothing' },
  ],
  [
    'Portuguese',
    'Nossa, que atencioso da sua parte sumir assim.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],
  [
    'Portuguese',
    'Fiquei muito magoada por você não ter vindo.',
    { kind: 'reproach', sure: true, asks: 'nothing' },
  ],

  // Grief, bad news and good news.
  [
    'English',
    'My grandma passed away last night',
    {
      kind: 'loss',
      sure: true,
      asks: 'nothing',
      times: [{ text: 'last night', dayOffset: -1, partOfDay: 'night' }],
      thing: ['My grandma', 'your grandma'],
    },
  ],
  [
    'English',
    "I didn't get the scholarship",
    { kind: 'badNews', sure: true, asks: 'nothing', thing: ['the scholarship', 'the scholarship'] },
  ],
  [
    'English',
    'I got the job!!',
    { kind: 'goodNews', sure: true, asks: 'nothing', thing: ['the job', 'the job'] },
  ],
  [
    'Spanish',
    'No me aceptaron en la universidad',
    { kind: 'badNews', sure: true, asks: 'nothing', places: ['la universidad'] },
  ],
  ['French', "J'ai eu le poste !", { kind: 'goodNews', sure: true, asks: 'nothing' }],
  // Sympathy for the reader's loss is no apology, nor the sender's own loss: it takes the safe form.
  // A baby on the way is no invitation.
  ['Spanish', 'Lo siento mucho por tu abuela', { kind: 'loss', sure: false, asks: 'nothing' }],
  [
    'Spanish',
    'Mi más sentido pésame a ti y a tu familia',
    { kind: 'loss', sure: false, asks: 'nothing' },
  ],
  [
    'French',
    'Toutes mes condoléances pour ton père',
    { kind: 'loss', sure: false, asks: 'nothing' },
  ],
  ['Portuguese', 'Sinto muito pela sua avó', { kind: 'loss', sure: false, asks: 'nothing' }],
  ['French', 'On va avoir un bébé !', { kind: 'goodNews', sure: true, asks: 'nothing' }],
  ['Portuguese', 'Vou ser pai!', { kind: 'goodNews', sure: true, asks: 'nothing' }],
  ['Spanish', 'Me quedé sin trabajo', { kind: 'badNews', sure: true, asks: 'nothing' }],
  [
    'Portuguese',
    'Fui demitido hoje',
    { kind: 'badNews', sure: true, asks: 'nothing', times: [{ text: 'hoje', dayOffset: 0 }] },
  ],

  // A customer, a reminder, a group, a scam.
  [
    'English',
    'The bookshelf I ordered arrived cracked down one side. I want a replacement.',
    { kind: 'complaint', sure: true, asks: 'nothing' },
  ],
  [
    'Spanish',
    'Mi pedido todavía no ha llegado y ya pasaron dos semanas',
    { kind: 'complaint', sure: true, asks: 'nothing', thing: ['Mi pedido', 'tu pedido'] },
  ],
  [
    'French',
    'Ma commande est arrivée cassée, je veux un remboursement',
    { kind: 'complaint', sure: true, asks: 'nothing', thing: ['Ma commande', 'ta commande'] },
  ],
  [
    'Portuguese',
    'Meu pedido chegou quebrado, quero a devolução',
    { kind: 'complaint', sure: true, asks: 'nothing', thing: ['Meu pedido', 'seu pedido'] },
  ],
  [
    'Spanish',
    'Llevo dos semanas esperando el pedido y nadie me responde. Es una vergüenza.',
    { kind: 'complaint', sure: true, asks: 'nothing' },
  ],
  ['Spanish', '¿Hiciste el pedido de la pizza?', { kind: 'question', sure: true, asks: 'yesNo' }],
  [
    'English',
    'Reminder: your dentist appointment is on Tuesday 12 January at 9:15am. Reply C to cancel.',
    {
      kind: 'reminder',
      sure: true,
      asks: 'nothing',
      times: [
        {
          text: 'Tuesday 12 January at 9:15am',
          weekday: 2,
          day: 12,
          month: 1,
          hour: 9,
          minute: 15,
        },
      ],
    },
  ],
  [
    'Portuguese',
    'Lembrete: sua consulta no dentista é amanhã às 9h',
    {
      kind: 'reminder',
      sure: true,
      asks: 'nothing',
      times: [{ text: 'amanhã às 9h', dayOffset: 1, hour: 9 }],
      places: ['no dentista'],
    },
  ],
  [
    'English',
    'Hi everyone, the office will be closed on Monday for the bank holiday.',
    { kind: 'announcement', sure: true, asks: 'nothing', times: [{ text: 'Monday', weekday: 1 }] },
  ],
  [
    'French',
    'Bonjour à tous, la réunion de jeudi est annulée pour tout le monde, veuillez noter',
    { kind: 'announcement', sure: true, asks: 'nothing', times: [{ text: 'jeudi', weekday: 4 }] },
  ],
  [
    'English',
    'Your parcel is held at our depot. Pay the £1.99 redelivery fee at royalmail-redeliver.com',
    {
      kind: 'suspicious',
      sure: true,
      asks: 'favour',
      places: ['our depot'],
      amounts: [{ text: '£1.99', value: 1.99, currency: 'GBP' }],
    },
  ],
  [
    'English',
    "what's the number WhatsApp just sent you? I need it to log in",
    { kind: 'suspicious', sure: true, asks: 'favour' },
  ],
  [
    'Spanish',
    'Pásame el código que te llegó por SMS, es urgente',
    { kind: 'suspicious', sure: true, asks: 'favour' },
  ],

  [
    'English',
    "Hi mum, I lost my phone, this is my new number. Can you send £300 to this account? It's urgent",
    {
      kind: 'suspicious',
      sure: true,
      asks: 'favour',
      amounts: [{ text: '£300', value: 300, currency: 'GBP' }],
    },
  ],
  [
    'English',
    "I lent you $50 last month and you still haven't paid me back",
    { kind: 'reproach', sure: true, asks: 'nothing', amounts: [{ text: '$50', value: 50 }] },
  ],

  // Opinions and choices, whatever they mention in passing.
  [
    'English',
    "So the plan was dinner at Luca's on Friday, but Sam's mum is in hospital so maybe we move it to Sunday lunch, or skip it this week. I don't mind either way, honestly, I just want everyone to be able to come. What do you think?",
    {
      kind: 'question',
      sure: true,
      asks: 'choice',
      times: [
        { text: 'Friday', weekday: 5 },
        { text: 'Sunday lunch', weekday: 0 },
      ],
      places: ["Luca's"],
      names: ['Sam'],
    },
  ],
  [
    'English',
    'Pizza or sushi tonight?',
    {
      kind: 'question',
      sure: true,
      asks: 'pick',
      times: [{ text: 'tonight', dayOffset: 0, partOfDay: 'evening' }],
    },
  ],
  ['Spanish', '¿Qué opinas del nuevo logo?', { kind: 'question', sure: true, asks: 'choice' }],
  ['Portuguese', 'O que você acha?', { kind: 'question', sure: true, asks: 'choice' }],
  ['French', 'Où est la gare ?', { kind: 'question', sure: true, asks: 'fact', places: [] }],

  // The rest of the everyday.
  [
    'English',
    'You look amazing in that photo!',
    { kind: 'compliment', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    'Sorry I missed your call, I was driving',
    { kind: 'apology', sure: true, asks: 'nothing' },
  ],
  ['English', 'Thank you so much for the flowers', { kind: 'thanks', sure: true, asks: 'nothing' }],
  ['English', "Can't stop thinking about you 😘", { kind: 'flirt', sure: true, asks: 'nothing' }],
  ['Spanish', 'Te echo de menos', { kind: 'flirt', sure: true, asks: 'nothing' }],
  ['English', 'Hey, how are you?', { kind: 'greeting', sure: true, asks: 'nothing' }],
  ['English', 'Sounds good', { kind: 'acknowledgement', sure: true, asks: 'nothing' }],

  [
    'English',
    'Congrats on the new job!!',
    { kind: 'compliment', sure: true, asks: 'nothing', thing: ['the new job', 'the new job'] },
  ],
  [
    'English',
    'Loved your proposal, really clear',
    { kind: 'compliment', sure: true, asks: 'nothing', thing: ['your proposal', 'my proposal'] },
  ],
  [
    'Portuguese',
    'Parabéns pelo novo emprego!',
    { kind: 'compliment', sure: true, asks: 'nothing' },
  ],
  [
    'English',
    'Your order #4521 has shipped and will arrive Thursday',
    {
      kind: 'announcement',
      sure: true,
      asks: 'nothing',
      times: [{ text: 'Thursday', weekday: 4 }],
    },
  ],
  [
    'English',
    "So sorry, I can't make it tonight, something came up",
    { kind: 'apology', sure: true, asks: 'nothing', times: [{ text: 'tonight', dayOffset: 0 }] },
  ],

  // Emoji alone.
  ['English', '😭', { kind: 'badNews', sure: true, asks: 'nothing' }],
  ['English', '🥳🥳', { kind: 'goodNews', sure: true, asks: 'nothing' }],
  ['French', '❤️', { kind: 'flirt', sure: true, asks: 'nothing' }],
  ['Spanish', '👍', { kind: 'acknowledgement', sure: true, asks: 'nothing' }],
  ['English', '😡', { kind: 'badNews', sure: false, asks: 'nothing' }],

  // Where the reading cannot be sure, it says so.
  ['English', 'ok', { kind: 'acknowledgement', sure: false, asks: 'nothing' }],
  [
    'English',
    'I got the job but my dad is in the hospital',
    {
      kind: 'loss',
      sure: false,
      asks: 'nothing',
      places: ['the hospital'],
      thing: ['my dad', 'your dad'],
    },
  ],
  [
    'Spanish',
    'Aprobé el examen, pero me despidieron del trabajo',
    { kind: 'badNews', sure: false, asks: 'nothing' },
  ],
  [
    'English',
    'Thanks for the quick delivery, but the lamp I ordered does not work',
    { kind: 'complaint', sure: false, asks: 'nothing' },
  ],
  [
    'Portuguese',
    'Obrigado pelo retorno, mas o produto chegou quebrado',
    { kind: 'complaint', sure: false, asks: 'nothing' },
  ],
  ['English', 'hmm', { kind: 'generic', sure: false, asks: 'nothing' }],
  // A capital and an "'s" at a sentence's start say "is" of a thing as often as they name someone.
  [
    'English',
    "See you at 8. Table's under my name",
    { kind: 'plan', sure: true, asks: 'yesNo', times: [{ text: '8', hour: 8, minute: 0 }] },
  ],
  [
    'English',
    "Dinner's at 8?",
    { kind: 'question', sure: true, asks: 'yesNo', times: [{ text: '8', hour: 8 }] },
  ],
  [
    'English',
    "Great. Sam's party is on Friday, want to come?",
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'Friday', weekday: 5 }],
      names: ['Sam'],
      thing: ["Sam's party", "Sam's party"],
    },
  ],
  // "Can you confirm…?" asks whether something holds, and sets no task.
  [
    'French',
    'Tu peux me confirmer que la réunion de vendredi est toujours prévue ?',
    { kind: 'question', sure: true, asks: 'yesNo', times: [{ text: 'vendredi', weekday: 5 }] },
  ],
  // A long message that ends in a question asks it, whatever it says sorry for on the way; "was it
  // worth it?" asks the reader for a view of what they lived through, not for a fact.
  [
    'English',
    "sorry for the essay but I've been thinking about moving abroad for months, the rent is cheaper and the weather is better but my friends are all here and my job is fine, you lived abroad for a while right? was it worth it? would you do it again?",
    { kind: 'question', sure: true, asks: 'choice' },
  ],
  // Slang for an invitation, and "or nah" that offers no second thing.
  [
    'English',
    'u coming to the thing tmrw or nah',
    { kind: 'invitation', sure: true, asks: 'yesNo', times: [{ text: 'tmrw', dayOffset: 1 }] },
  ],
  // Thanks for a favour done, and a question of when to meet.
  ['Japanese', '手伝ってくれてありがとう！', { kind: 'thanks', sure: true, asks: 'nothing' }],
  ['Japanese', '手伝ってくれない？', { kind: 'request', sure: true, asks: 'favour' }],
  ['Japanese', '駅で何時に待ち合わせ？', { kind: 'question', sure: true, asks: 'fact' }],
  // A complaint that asks for its money back asks a favour.
  [
    'English',
    'My order of £45 never arrived, I want my money back',
    {
      kind: 'complaint',
      sure: true,
      asks: 'favour',
      amounts: [{ text: '£45', value: 45, currency: 'GBP' }],
      thing: ['My order', 'your order'],
    },
  ],
  // An apology with an offer: the day said sorry for is not the day offered.
  [
    'Spanish',
    'perdona que cancelé el sábado, ¿te invito a cenar la semana que viene?',
    { kind: 'invitation', sure: true, asks: 'yesNo' },
  ],
  [
    'English',
    'Sorry I bailed on Saturday! Dinner next Friday, my treat?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'next Friday', weekday: 5 }],
      thing: ['Dinner', 'dinner'],
    },
  ],
  // What both sides now know of is said back with the definite article.
  [
    'Spanish',
    '¿Te apuntas a una barbacoa el sábado?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'sábado', weekday: 6 }],
      thing: ['una barbacoa', 'la barbacoa'],
    },
  ],
  [
    'English',
    'Can I borrow a charger tonight?',
    {
      kind: 'request',
      sure: true,
      asks: 'favour',
      times: [{ text: 'tonight', dayOffset: 0, partOfDay: 'evening' }],
      thing: ['a charger', 'the charger'],
    },
  ],
  // A clock time without am or pm is in the afternoon where an early hour would be odd, or in the
  // evening where the message speaks of one.
  [
    'Spanish',
    '¿Nos vemos mañana a las 3 en la plaza?',
    {
      kind: 'plan',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'mañana a las 3', dayOffset: 1, hour: 15, minute: 0 }],
      places: ['la plaza'],
    },
  ],
  [
    'English',
    'Drinks tonight at 7:45?',
    {
      kind: 'invitation',
      sure: true,
      asks: 'yesNo',
      times: [{ text: 'tonight at 7:45', dayOffset: 0, hour: 19, minute: 45 }],
      thing: ['Drinks', 'drinks'],
    },
  ],
  // A good thing that went to someone else, or was not got, is the sender's bad news.
  [
    'English',
    'The promotion went to someone else.',
    {
      kind: 'badNews',
      sure: true,
      asks: 'nothing',
      thing: ['The promotion', 'the promotion'],
    },
  ],
  [
    'English',
    "They gave the promotion to someone else, I'm gutted",
    { kind: 'badNews', sure: true, asks: 'nothing', thing: ['the promotion', 'the promotion'] },
  ],
  [
    'English',
    "I didn't get the job 😞",
    { kind: 'badNews', sure: true, asks: 'nothing', thing: ['the job', 'the job'] },
  ],
  // Praise for once doing the usual is sarcasm at the reader; a question between things asks to pick.
  [
    'English',
    'you actually showed up on time for once. Should I call the news?',
    { kind: 'reproach', sure: true, asks: 'choice' },
  ],
  ['English', '6 or 7??', { kind: 'question', sure: true, asks: 'pick' }],
  [
    'English',
    'can you grab me or should I get a taxi?',
    { kind: 'request', sure: true, asks: 'favour' },
  ],
  [
    'English',
    'long day, the trip was fine and the hotel was ok, anyway was it worth the money?',
    { kind: 'question', sure: true, asks: 'choice' },
  ],
  ['Korean', '오늘 저녁에 시간 있어?', { kind: 'availability', sure: true, asks: 'yesNo' }],
  ['Thai', 'ขอบคุณมากนะ', { kind: 'thanks', sure: true, asks: 'nothing' }],
];

// The callback does nothing but register tests, and it does so synchronously, so the whole table
// is known to the runner before the readings are checked. Keep calls to readMessage inside the
// tests: one that threw out here would break the registration of the group instead of failing a
// single named row.
describe('reading a received message', () => {
  // Adding a message to the table is enough to get it tested; nothing else has to be registered.
  // The three parts of the tuple are taken by position, and const gives each pass its own
  // bindings, so a test callback that runs later still sees its own row. Rows hand nothing on to
  // one another, so their order is free and can follow the subject.
  for (const [language, text, expected] of cases) {
    // Language and message together make the test name, so a failure points straight to its row
    // and one row can be run alone by a name pattern. Keep the pair distinct, since two rows with
    // the same language and text could not be told apart in the output. The callback is
    // synchronous, and the first assertion to throw ends this test while the other rows still run.
    // After mending one mismatch, run again, as a later slot of the same row may differ too.
    test(`${language}: ${text}`, () => {
      // The clock is passed in rather than left to the current time, which keeps a row stable
      // whatever day it runs. Dates in the messages should agree with it: 12 January 2027 is a
      // Tuesday, one week after now, so the dentist reminder can expect weekday 2 together with
      // day 12. The same Date object goes to all the calls, so the rows rely on it staying
      // unchanged. The result is used at once, without awaiting.
      const reading = readMessage(text, { language }, now);
      // Three fields are copied into a plain object because the reading carries more than these,
      // and a strict comparison of the whole would fail on the extra keys. Comparing them together
      // shows all three in one failure. None follows from the others: a crying emoji and an angry
      // one are both badNews, but just the first is sure, and a complaint asks for nothing when it
      // wants a replacement yet asks a favour when it wants money back.
      assert.deepEqual(
        { kind: reading.kind, sure: reading.sure, asks: reading.asks },
        { kind: expected.kind, sure: expected.sure, asks: expected.asks },
      );
      // The language given as an option must come back unchanged, not be replaced by a guess from
      // the text. The emoji rows show why this matters: a lone heart is listed under French and a
      // thumbs-up under Spanish, and nothing in those texts could tell the language. Short or
      // mixed messages depend on the same rule.
      assert.equal(reading.language, language);
      // The remaining checks all read from holds. Its four lists must be there even when nothing
      // was found: a missing times would throw on the length below, and a missing places, names or
      // amounts would not equal an empty array. The thing follows the other convention and is
      // undefined when there is none.
      const { holds } = reading;
      assert.equal(holds.times.length, expected.times?.length ?? 0, JSON.stringify(holds.times));
      // Times are paired by position, in the order the message gives them and not by the clock:
      // "The train leaves at 6:40 so get there by 6:20." expects 6:40 first and 6:20 second. A
      // reading that sorted its times would fail that row even with the right values. When the row
      // names no times the empty list makes this a loop of no steps, the count above having
      // already settled that none are held.
      (expected.times ?? []).forEach((time, index) => {
        // The count check has thrown unless both lists have the same length, so the index is in
        // range here. The exclamation mark tells that to the type checker and does nothing at run
        // time. If this loop were moved above the count, a missing time would show up as a
        // TypeError on reading a field of undefined instead of as a clear mismatch.
        const held = holds.times[index]!;
        // Builds a cut-down copy of the held time with just the keys the row wrote, so fields the
        // row is silent about cannot fail it. For "¿Nos vemos mañana a las 3 en la plaza?" the
        // keys are text, dayOffset, hour and minute, giving "mañana a las 3", 1, 15 and 0. A
        // partOfDay on that time would be ignored. The cast is needed because Object.keys returns
        // plain strings, although the keys come from a Partial of HeldTime.
        const compared = Object.fromEntries(
          Object.keys(time).map((key) => [key, held[key as keyof HeldTime]]),
        );
        // Both sides have the same keys by now, so this compares values alone, strictly: hour "7"
        // would not match 7. A key written as undefined passes whether the held time lacks the
        // field or has it set to undefined, since reading either gives undefined. That is how
        // "viernes a mediodía" requires weekday 5 and no part of the day. A field added to
        // HeldTime later stays unchecked until some row writes it.
        assert.deepEqual(compared, time);
      });
      // An omitted slot and an explicit empty list come to the same check. A few rows write the
      // empty list anyway, where a place might be expected: "Où est la gare ?" asks for a place
      // without giving one, and "à la dernière minute" is no place although it is worded like one.
      // Here, as for names and amounts, a surplus entry, a missing one or a different order fails,
      // so no separate count is needed.
      assert.deepEqual(holds.places, expected.places ?? []);
      // Empty is as much a result as a found name. "Dinner's at 8?" and "Table's under my name"
      // must yield nothing here, though each has a capitalised word with an apostrophe, while
      // "Sam's party" in a similar position must yield "Sam". A change that finds more names
      // should be run against both kinds of row.
      assert.deepEqual(holds.names, expected.names ?? []);
      // The entries are compared whole and strictly, without the cutting down that times get. A
      // held currency set to undefined would therefore fail the "$50" row, which has no such key,
      // just as a guessed one would. The fields may come in any order within an entry.
      assert.deepEqual(holds.amounts, expected.amounts ?? []);
      assert.deepEqual(
        holds.thing === undefined ? undefined : [holds.thing, holds.thingForReply],
        expected.thing,
      );
    });
  }
});
