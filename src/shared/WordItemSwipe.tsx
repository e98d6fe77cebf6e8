// Phones take an entry out of a reading list by swiping its row open onto the bin.
export { SwipeRow as WordItemSwipe } from '@/core/views/SwipeRow';
