// Cart area: the member's cart on the server.
import type { Envelope } from '@/common/utils/http'
import { op, op0 } from './op'
import type { CartDeleteRequest, CartItemRequest, CartList, CartNumRequest } from './types/cart'

export const addProduct = op<CartItemRequest, Envelope>('POST', '/api/Car/AddProduct', true)
/** ResultData, when present, is kept as it came. */
export const checkProduct = op<CartItemRequest, Envelope>('POST', '/api/Car/CheckProduct', true)
export const getShopCartList = op0<CartList>('GET', '/api/Car/GetShopCartList', true)
export const updateProductNum = op<CartNumRequest, Envelope>('POST', '/api/Car/UpdateProductNum', true)
export const deleteProduct = op<CartDeleteRequest, Envelope>('POST', '/api/Car/DeleteProduct', true)
