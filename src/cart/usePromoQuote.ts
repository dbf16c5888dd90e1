// The promo code of a checkout: what is typed, the quote the backend gave for it and the message under the field.
// A quote holds for the subtotal it was asked for; the guard here drops one that arrives for a cart that has
// changed since, and a change of the cart drops the quote already applied.
import { useEffect, useRef, useState } from 'react';

import { friendlyError, isDemoId, money, type PromoResult } from '@vuviruv/shared';

import { validatePromo } from '@/data';

export interface PromoMessage {
  text: string;
  good: boolean;
}

export interface PromoQuote {
  text: string;
  setText(text: string): void;
  applied: PromoResult | null;
  message: PromoMessage | null;
  applying: boolean;
  apply(): Promise<void>;
  /** Drops the applied code and its message. */
  remove(): void;
}

export function usePromoQuote(restaurantId: string | null, subtotal: number, subtotalCents: number): PromoQuote {
  const [text, setTyped] = useState('');
  const [applied, setApplied] = useState<PromoResult | null>(null);
  const [message, setMessage] = useState<PromoMessage | null>(null);
  const [applying, setApplying] = useState(false);
  const applyingNow = useRef(false);

  // A promo was quoted for one subtotal; any change of the cart asks for the code again.
  const quotedFor = useRef(subtotalCents);
  useEffect(() => {
    if (quotedFor.current === subtotalCents) return;
    quotedFor.current = subtotalCents;
    setApplied(null);
  }, [subtotalCents]);

  async function apply() {
    const code = text.trim().toUpperCase();
    if (code === '') {
      setMessage({ text: 'Escribe un código.', good: false });
      return;
    }
    if (!restaurantId || applyingNow.current) return;
    applyingNow.current = true;
    setApplying(true);
    setMessage(null);
    try {
      if (isDemoId(restaurantId)) throw new Error('Los restaurantes de prueba no aceptan códigos.');
      const askedFor = subtotalCents;
      const result = await validatePromo(code, restaurantId, subtotal);
      // A quote for a cart that changed while it was on its way is not this cart's discount.
      if (quotedFor.current !== askedFor) return;
      setApplied(result);
      setTyped('');
      setMessage({ text: `Listo: ahorras ${money(result.discount)}.`, good: true });
    } catch (error) {
      setApplied(null);
      setMessage({ text: friendlyError(error), good: false });
    } finally {
      applyingNow.current = false;
      setApplying(false);
    }
  }

  return {
    text,
    setText: (typed) => setTyped(typed.toUpperCase()),
    applied,
    message,
    applying,
    apply,
    remove: () => {
      setApplied(null);
      setMessage(null);
    },
  };
}
