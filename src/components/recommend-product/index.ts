export { default as RecommendProduct } from './RecommendProduct.vue';
export { RecommendProductModel, initialRecommendState, recommendItems, RECOMMEND_TITLE, type RecommendItem, type RecommendState } from './recommend-product';
