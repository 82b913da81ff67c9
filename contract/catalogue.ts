import Type from 'typebox'
import { In, lowerPage } from './fields'
import { envelope, operation, paged } from './operation'

// The catalogue: goods lists with search, categories, the goods page with its option combinations,
// comments, favourites and posters, and the storefronts of the home and mall pages.

/** Goods kinds a list can be narrowed to. */
export const GoodsType = { Normal: 0, Repurchase: 1, Mall: 2 } as const
/** The home page and the mall page, each with its own tabs. */
export const HomePage = { Home: 0, Mall: 1 } as const
/** A ceiling on any one quantity, whatever the stock says. */
export const MAX_QUANTITY = 9999
export const COMMENT_PAGE_SIZE = 20
export const POSTER_TYPES = [1] as const
/** A store project's comment id carries this prefix; a goods comment's id is the bare number. */
export const PROJECT_COMMENT_PREFIX = 'p'
export const COMMENT_REF = new RegExp(`^${PROJECT_COMMENT_PREFIX}?[1-9]\\d{0,14}$`)

const goodsId = () => In.int('商品', { required: true, min: 1 })

/** A goods entry of lists. */
export const GoodsEntry = Type.Object({
  Id: Type.Integer(),
  Img: Type.String(),
  Name: Type.String(),
  /** Yuan, as text with two decimals. */
  Price: Type.String(),
  StockAmount: Type.Integer(),
  /** Pieces sold. */
  Num: Type.Integer(),
})

export const GoodsCategory = Type.Object({ Id: Type.Integer(), Name: Type.String(), Image: Type.String() })

export const getProductList = operation({
  method: 'GET',
  path: '/api/Product/GetProductList',
  login: false,
  request: Type.Object({
    tId: In.int('分类', { min: 1 }),
    name: In.text('搜索内容', { max: 50 }),
    type: In.int('商品类型', { oneOf: Object.values(GoodsType) }),
    ...lowerPage(),
  }),
  answer: paged(GoodsEntry),
})

/** A bare list of the main categories. */
export const getCategoryList = operation({
  method: 'GET',
  path: '/api/Product/GetCategoryList',
  login: false,
  answer: Type.Array(GoodsCategory),
})

export const getCategoryDetail = operation({
  method: 'GET',
  path: '/api/Product/GetCategoryDetail',
  login: false,
  request: Type.Object({ id: In.int('分类', { required: true, min: 1 }) }),
  answer: envelope({
    Children: Type.Array(GoodsCategory),
    /** The category's most sold goods. */
    HotList: Type.Array(GoodsEntry),
  }),
})

export const AttributeValue = Type.Object({
  SetID: Type.Integer(),
  ValueName: Type.String(),
  IsDefault: Type.Boolean(),
})
export const GoodsAttribute = Type.Object({
  Name: Type.String(),
  PTAID: Type.Integer(),
  VList: Type.Array(AttributeValue),
})
/** What one combination of attribute values costs and holds. */
export const GoodsSku = Type.Object({
  /** The combination's SetID values joined by ","; "" without attributes. */
  SetId: Type.String(),
  Price: Type.String(),
  StockAmount: Type.Integer(),
})

/** The goods page. */
export const GoodsDetail = Type.Object({
  Id: Type.Integer(),
  ImagePathList: Type.Array(Type.String()),
  Price: Type.String(),
  /** The market price, shown struck through. */
  OldPrice: Type.String(),
  Name: Type.String(),
  /** Keywords joined by ",". */
  SearchKeyWord: Type.String(),
  SaleAmount: Type.Integer(),
  /** Stock over all combinations. */
  StockAmount: Type.Integer(),
  IsSale: Type.Boolean(),
  /** The description as HTML. */
  Content: Type.String(),
  ServiceCommitment: Type.String(),
  IsFav: Type.Boolean(),
  IsReturn: Type.Boolean(),
  /** Most pieces one order may hold. */
  MaxBuyNum: Type.Integer(),
  /** Lines in the caller's cart; 0 without a login. */
  CartCount: Type.Integer(),
  /** Picture of the customer service's code. */
  GongGaoUrl: Type.String(),
  AList: Type.Array(GoodsAttribute),
  SkuList: Type.Array(GoodsSku),
})

export const getProductDetail = operation({
  method: 'GET',
  path: '/api/Product/GetProductDetail',
  login: false,
  request: Type.Object({ id: goodsId() }),
  answer: envelope(GoodsDetail.properties),
})

export const GoodsComment = Type.Object({
  Id: Type.Integer(),
  NickName: Type.String(),
  CommentGrade: Type.Integer(),
  Contents: Type.String(),
  ImageUrl: Type.Array(Type.String()),
  /** The caller marked it useful. */
  IsUse: Type.Boolean(),
  UseCount: Type.Integer(),
  CreateTime: Type.String(),
})

export const getProductCommentList = operation({
  method: 'GET',
  path: '/api/Product/GetProductCommentList',
  login: false,
  request: Type.Object({ id: goodsId(), ...lowerPage({ size: COMMENT_PAGE_SIZE }) }),
  answer: paged(GoodsComment),
})

export const favoriteProduct = operation({
  method: 'POST',
  path: '/api/Product/FavoriteProduct',
  login: true,
  request: Type.Object({ Id: goodsId(), IsFavorites: In.bool('收藏状态') }),
  answer: envelope({ IsFav: Type.Boolean() }),
})

export const getSetPrice = operation({
  method: 'GET',
  path: '/api/Product/GetSetPrice',
  login: false,
  request: Type.Object({ id: goodsId(), setID: In.text('规格', { max: 200 }) }),
  answer: envelope({
    StockAmount: Type.Integer(),
    /** The combination's price, charged in the cart and at checkout. */
    Price: Type.String(),
    /** The combination's SetID values as stored, joined by ",". */
    SetId: Type.String(),
  }),
})

/** Marks a comment useful or takes the mark back; goods and project comments share it. */
export const productCommentUseful = operation({
  method: 'POST',
  path: '/api/Product/ProductCommentUseful',
  login: true,
  request: Type.Object({ Id: In.text('评论', { required: true, max: 16, pattern: COMMENT_REF }) }),
  answer: envelope({ IsUse: Type.Boolean() }),
})

export const buildProductPoster = operation({
  method: 'GET',
  path: '/api/Product/BuildProductPoster',
  login: true,
  request: Type.Object({
    Id: goodsId(),
    Type: In.int('海报类型', { required: true, oneOf: POSTER_TYPES }),
  }),
  /** Url: the poster picture's address on this server. */
  answer: envelope({ Url: Type.String() }),
})

// ---- storefronts ----

/** A picture, icon or notice entry of a section. */
export const PictureItem = Type.Object({
  Img: Type.String(),
  Text: Type.String(),
  /** The route a tap leads to; the notice body as HTML on notice blocks. */
  Description: Type.String(),
  IsShowTitle: Type.Boolean(),
})
/** A goods entry of a section. */
export const GoodsItem = Type.Object({
  Id: Type.Integer(),
  Img: Type.String(),
  Text: Type.String(),
  Description: Type.String(),
  KeyWordList: Type.Array(Type.String()),
  Price: Type.String(),
  /** Pieces sold. */
  Num: Type.Integer(),
})

export const HomeSection = Type.Object({
  /** The kind of block the section is drawn as. */
  Type: Type.Integer(),
  ShowCount: Type.Integer(),
  List: Type.Array(Type.Union([GoodsItem, PictureItem])),
  /** Carousels: their height in layout units. */
  Height: Type.Integer(),
  IsShowName: Type.Boolean(),
  Name: Type.String(),
  MoreLink: Type.String(),
})

export const HomeTab = Type.Object({
  Id: Type.Integer(),
  Text: Type.String(),
  /** "" as answered; the screen marks a tab whose sections it holds. */
  Description: Type.String(),
  /** Empty as answered: a tab's sections are asked for when it is chosen. */
  FList: Type.Array(HomeSection),
})

export const getHomeInfo = operation({
  method: 'GET',
  path: '/api/Common/GetHomeInfo',
  login: false,
  request: Type.Object({
    Type: In.int('Type', { required: true, oneOf: [HomePage.Home, HomePage.Mall] }),
  }),
  answer: envelope({
    List: Type.Array(HomeTab),
    /** The first tab's sections. */
    FList: Type.Array(HomeSection),
    /** The caller's mall points on the mall page, yuan; 0 otherwise. */
    CreditBalance: Type.Number(),
  }),
})

/** A bare list of one tab's sections. */
export const getForumList = operation({
  method: 'GET',
  path: '/api/Common/GetForumList',
  login: false,
  request: Type.Object({ Id: In.int('栏目', { required: true, min: 1 }) }),
  answer: Type.Array(HomeSection),
})
