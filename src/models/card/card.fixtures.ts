// The saved-cards list as the server sends it.

export const paymentCardsJson = `[
  {
    "customer_card_id": "7",
    "card_subtype": "Visa",
    "image": "https://shop.example/image/cards/visa.png",
    "masked_pan": "xxxx-xxxx-xxxx-4242",
    "token": "5f1c0a9e7b"
  },
  {
    "customer_card_id": 9,
    "card_subtype": "MasterCard",
    "image": "https://shop.example/image/cards/mastercard.png",
    "masked_pan": "xxxx-xxxx-xxxx-5100",
    "token": "a83d22c410"
  }
]`;
