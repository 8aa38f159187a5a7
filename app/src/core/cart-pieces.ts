import { ref } from 'vue'

/** Pieces in the cart as the tab badge shows them; 0 logged out or before the first answer. */
export const cartPieces = ref(0)
