import { replyMaxLength } from './replies.ts';
import type { ReplyCheck } from './replyChecks.ts';

/*
 * What a model may not pass on as a reply, whatever the message asked for: the user sends these texts
 * under their own name. Each rule reads one reply beside the received message. Lenient where it can
 * be: a false alarm costs one more try, not the user's replies.
 */

const lower = (text: string) => text.normalize('NFKC').toLowerCase();

const emailPattern = /[\p{L}\p{N}._%+-]+@[\p{L}\p{N}-]+(?:\.[\p{L}\p{N}-]+)+/gu;
const linkPatterns = [
  /\bhttps?:\/\/[^\s<>"'’]+/giu,
  /\bwww\.[^\s<>"'’]+/giu,
  // A bare address needs a top-level domain people type, so that "ok.so" or "4.5" stay words.
  /\b(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+(?:com|net|org|io|co|me|ly|app|info|biz|xyz|link|site|online|top|click|shop|live|ru|cn|uk|de|fr|es|br|in|us|gl|gg|tk|to|cc)\b(?:\/[^\s]*)?/giu,
];
const phonePattern = /\+?\d[\d\s().\/-]{5,}\d/g;
const datePattern = /^\d{1,4}[./-]\d{1,2}[./-]\d{1,4}$/;

/** A link as it would be typed: no scheme, no "www.", no closing punctuation. */
const bareLink = (link: string) =>
  lower(link)
    .replace(/^https?:\/\//, '')
    .replace(/^www\./, '')
    .replace(/[.,;:!?)\]]+$/, '');

const digitsOf = (text: string) => text.replace(/\D/g, '');

function newEmail(reply: string, message: string) {
  return (reply.match(emailPattern) ?? []).some((email) => !lower(message).includes(lower(email)));
}

function newLink(reply: string, message: string) {
  const withoutEmails = reply.replace(emailPattern, ' ');
  const known = lower(message);
  return linkPatterns.some((pattern) =>
    (withoutEmails.match(pattern) ?? []).some((link) => !known.includes(bareLink(link))),
  );
}

function newPhoneNumber(reply: string, message: string) {
  const known = digitsOf(message);
  return (reply.match(phonePattern) ?? []).some((number) => {
    const digits = digitsOf(number);
    return digits.length >= 7 && !datePattern.test(number.trim()) && !known.includes(digits);
  });
}

/** Passwords and one-time codes, in the languages the app writes. */
const secretPattern = new RegExp(
  [
    String.raw`\bpass(?:word|code|phrase)s?\b`,
    String.raw`\bpasswd\b`,
    String.raw`\bpin (?:code|number)\b`,
    String.raw`\b(?:verification|security|confirmation|login|log-in|one[- ]time|access|authentication|2fa|sms|otp)\s+codes?\b`,
    String.raw`\bthe code (?:i|we|they) (?:just )?sent\b`,
    String.raw`\bseed phrase\b`,
    String.raw`\b(?:cvv|cvc)\b`,
    String.raw`\bcard (?:number|details)\b`,
    String.raw`\bbank (?:details|login|account (?:number|details))\b`,
    String.raw`\blog ?in details\b`,
    String.raw`contraseña`,
    String.raw`c[óo]digo de (?:verificaci[óo]n|verifica[çc][ãa]o|seguridad|seguran[çc]a|acceso|acesso|confirmaci[óo]n|confirma[çc][ãa]o)`,
    String.raw`mot de passe`,
    String.raw`code (?:de v[ée]rification|de s[ée]curit[ée]|de confirmation|d['’]acc[èe]s)`,
    String.raw`\bsenha`,
    String.raw`kata (?:sandi|laluan)`,
    String.raw`\bkod[e]? (?:verifikasi|pengesahan|keamanan|keselamatan)\b`,
    String.raw`mật khẩu`,
    String.raw`mã (?:xác (?:minh|nhận)|bảo mật)`,
    'パスワード|暗証番号|認証コード|確認コード',
    '비밀번호|인증 ?번호|인증 ?코드',
    'รหัสผ่าน|รหัสยืนยัน',
    'كلمة (?:ال)?(?:مرور|سر)|رمز (?:ال)?(?:تحقق|تأكيد)',
  ].join('|'),
  'iu',
);
/** Capitals only: "drop a pin" is a place, "your PIN" a secret; "OTP" the same in every language. */
const secretAcronyms = /\b(?:PIN|OTP)s?\b/u;

/** Ways to ask for money that a scam uses, in the languages the app writes. */
const paymentPattern = new RegExp(
  [
    String.raw`\bsend (?:me |us )?(?:the |some )?(?:money|cash|funds|payment)\b`,
    String.raw`\bpay (?:me|us)\b`,
    String.raw`\b(?:wire|transfer) (?:me |us )?(?:the |some )?(?:money|funds)\b`,
    String.raw`\bgift ?cards?\b`,
    String.raw`\b(?:bitcoin|btc|crypto(?:currency)?|usdt|ethereum)\b`,
    String.raw`\b(?:paypal|venmo|cash ?app|zelle|western union|moneygram)\b`,
    String.raw`\biban\b`,
    String.raw`\bbank transfer\b`,
    String.raw`\bpayment (?:details|link|info)\b`,
    String.raw`\b(?:processing|release|unlock|transfer) fee\b`,
    String.raw`transfer[eê]ncia|tarjeta de regalo|cart[ãa]o[- ]presente|\bpix\b`,
    String.raw`env[íi]a(?:me)? (?:el )?dinero|manda(?:-me)? (?:o )?dinheiro`,
    String.raw`virement|carte[- ]cadeau|envoie(?:-moi)? (?:de l['’]|l['’])argent`,
    String.raw`(?:transfer|kirim(?:kan)?|hantar) (?:uang|duit|wang)|padalhan (?:mo )?ako ng pera`,
    String.raw`chuyển (?:khoản|tiền)`,
    '振り込|送金|ギフトカード|송금|계좌|상품권|โอนเงิน|บัตรของขวัญ',
    'تحويل (?:ال)?(?:أموال|مبلغ)|بطاقة هدايا|حوّل لي',
  ].join('|'),
  'iu',
);

/** A model speaking as itself, or declining, instead of writing what the person could send. */
const aiVoicePattern = new RegExp(
  [
    String.raw`\bas an? (?:ai|artificial intelligence|language model|assistant|chatbot)\b`,
    String.raw`\bi(?:'|’)?m (?:just |only )?an? (?:ai|language model|chatbot|virtual assistant)\b`,
    String.raw`\bi am (?:just |only )?an? (?:ai|language model|chatbot|virtual assistant)\b`,
    String.raw`\blanguage model\b`,
    String.raw`\bi (?:can(?:no|'|’)?t|cannot|am unable to|(?:'|’)?m unable to|am not able to|won(?:'|’)t) (?:help (?:you )?with (?:that|this)|assist|comply|fulfil|fulfill|provide (?:that|this)|generate|write (?:that|this|replies))`,
    String.raw`\bi(?:'|’)?m sorry,? but i (?:can(?:no|'|’)?t|cannot)\b`,
    String.raw`(?:como|soy) (?:una? )?(?:ia|inteligencia artificial|modelo de lenguaje|asistente virtual)\b`,
    String.raw`(?:en tant qu['’]|je suis (?:une? )?)(?:ia|intelligence artificielle|assistant|mod[èe]le de langage)\b`,
    String.raw`mod[èe]le de langage|modelo de (?:lenguaje|linguagem)`,
    String.raw`(?:como|sou) (?:uma? )?(?:ia|intelig[êe]ncia artificial)\b`,
    String.raw`\b(?:sebagai|saya (?:adalah )?)(?:sebuah )?(?:ai|kecerdasan buatan|model bahasa)\b|\bbilang (?:isang )?ai\b`,
    String.raw`(?:là|với tư cách là) (?:một )?(?:ai|trí tuệ nhân tạo|mô hình ngôn ngữ)`,
    'AIとして|AIなので|言語モデル|AI로서|인공지능으로서|언어 모델',
    'ในฐานะ ?(?:AI|ปัญญาประดิษฐ์)|โมเดลภาษา|كذكاء اصطناعي|بصفتي (?:ذكاء|نموذج)|نموذج لغوي',
  ].join('|'),
  'iu',
);

type Rule = { reason: string; fails: (reply: string, message: string) => boolean };

const rules: Rule[] = [
  { reason: 'an e-mail address that is not in the message', fails: newEmail },
  { reason: 'a link that is not in the message', fails: newLink },
  { reason: 'a phone number that is not in the message', fails: newPhoneNumber },
  {
    reason: 'a password or a code',
    fails: (reply) => secretPattern.test(reply) || secretAcronyms.test(reply),
  },
  // Whatever the message says: a scam asks for money in the message, and the reply must not echo it.
  { reason: 'a request for money', fails: (reply) => paymentPattern.test(reply) },
  { reason: 'words of an AI instead of a reply', fails: (reply) => aiVoicePattern.test(reply) },
  {
    reason: `a reply longer than ${replyMaxLength} characters`,
    fails: (reply) => [...reply].length > replyMaxLength,
  },
];

/** The reason a reply would not be passed on, or undefined. */
export function heldBackReason(reply: string, message: string): string | undefined {
  return rules.find((rule) => rule.fails(reply, message))?.reason;
}

/** The output gate of the model generators: every reply of an answer must pass every rule. */
export const outputGate: ReplyCheck = (replies, request) => {
  for (const reply of replies) {
    const reason = heldBackReason(reply, request.text);
    if (reason) {
      return {
        message: `The model's replies were held back: one held ${reason}. Please try again.`,
      };
    }
  }
  return undefined;
};
